import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, fakePictures, mountScreen, refusal, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../app/core/http.ts'
import ResetPasswordPage from './ResetPasswordPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function openReset() {
  const pictures = fakePictures()
  const opened = await mountScreen(ResetPasswordPage, '/login/resetpwd', { from: '/login' })
  const w = opened.wrapper
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const buttonOf = (label: string) => w.findAll('button').find((b) => b.text().trim() === label)
  const fill = async (phone = '13800138000', captcha = '2468', code = '246810') => {
    await input('mobile').setValue(phone)
    await input('captcha').setValue(captcha)
    await input('code').setValue(code)
  }
  return { ...opened, pictures, input, buttonOf, fill, send: () => w.find('.sign-in__send') }
}

const enabled = (button: { attributes(name: string): string | undefined } | undefined) =>
  !!button && button.attributes('disabled') === undefined

describe('the two steps', () => {
  test('"下一步" needs a valid number, exactly 4 captcha and 6 code characters, before any code request', async () => {
    const { fill, buttonOf, input } = await openReset()
    await fill('13800138000', '246', '246810')
    expect(enabled(buttonOf('下一步'))).toBe(false)
    await input('captcha').setValue('2468')
    expect(enabled(buttonOf('下一步'))).toBe(true)
    await input('mobile').setValue('19800138000')
    expect(enabled(buttonOf('下一步'))).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(input('captcha').attributes('inputmode')).toBe('numeric')
    expect(input('code').attributes('type')).toBe('text')
  })

  test('the second step keeps the first-step fields and needs the new password', async () => {
    post.mockResolvedValue(reply(0))
    const { fill, buttonOf, input, wrapper, router } = await openReset()
    await fill()
    expect(input('new-password').exists()).toBe(false)
    await buttonOf('下一步')!.trigger('click')
    expect(input('new-password').exists()).toBe(true)
    expect(enabled(buttonOf('设置新密码'))).toBe(false)
    await input('new-password').setValue('n')
    expect(enabled(buttonOf('设置新密码'))).toBe(true)
    await input('code').setValue('24681')
    expect(enabled(buttonOf('设置新密码'))).toBe(false)
    await input('code').setValue('246810')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/api/mini/user/account_reset_password', {
      code: '246810',
      mobile: '13800138000',
      password: 'n',
    })
    expect(toast).toHaveBeenCalledWith('密码重置成功')
    expect(router.currentRoute.value.path).toBe('/account')
  })

  test.each([
    [20201, '因系统问题短信验证码发送失败', false],
    [20202, '同一手机号60秒内只能请求一次', false],
    [10324, '您的手机号已经注册', false],
    [10302, '图形验证码错误', true],
    [10346, '短信验证码错误', false],
    [10318, null, false],
    [undefined, null, false],
  ])('a reset refused with %s shows %s and stays in the second step', async (code, text, newPicture) => {
    post.mockRejectedValue(code ? refusal(code) : {})
    const { fill, buttonOf, input, wrapper, pictures } = await openReset()
    await fill()
    await buttonOf('下一步')!.trigger('click')
    await input('new-password').setValue('n')
    const asked = pictures.asked.length
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(input('new-password').exists()).toBe(true)
    expect((input('captcha').element as HTMLInputElement).value).toBe(newPicture ? '' : '2468')
    expect(pictures.asked.length).toBe(asked + (newPicture ? 1 : 0))
  })

  test('the arrow always opens /login', async () => {
    const { wrapper, router } = await openReset()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('requesting a code', () => {
  test('an invalid number or an empty captcha sends nothing; a short captcha is sent', async () => {
    post.mockResolvedValue(reply(0))
    const { input, send, pictures } = await openReset()
    await send().trigger('click')
    await input('mobile').setValue('13800138000')
    await send().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入图形验证码')
    expect(post).not.toHaveBeenCalled()
    await input('captcha').setValue('24')
    await send().trigger('click')
    const [path, body] = post.mock.calls[0]! as [string, Record<string, string>]
    expect(path).toBe('/api/mini/user/send_reset_password_sms')
    expect(body.mobile).toBe('13800138000')
    expect(body.captcha).toBe('24')
    expect(body.key).toMatch(/^ad(08|09|10|11)/)
    expect(pictures.addresses()[0]).toContain(`/api/captcha/${body.key}`)
  })

  test('10302 brings a new picture under the same key, empties the field and offers the send control at once', async () => {
    const { input, send, pictures } = await openReset()
    pictures.loadAll()
    await input('mobile').setValue('13800138000')
    await input('captcha').setValue('9999')
    let refuse: (failure: unknown) => void = () => {}
    post.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
    await send().trigger('click')
    expect(send().text()).toBe('59s后重发')
    refuse(refusal(10302))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('图形验证码错误')
    expect(send().text()).toBe('获取验证码')
    expect((input('captcha').element as HTMLInputElement).value).toBe('')
    const [first, second] = pictures.addresses()
    expect(second).toBeDefined()
    expect(second).not.toBe(first)
    const key = (post.mock.calls[0]![1] as Record<string, string>).key
    expect(first).toContain(key)
    expect(second).toContain(key)
  })

  test.each([
    [20201, '因系统问题短信验证码发送失败'],
    [20202, '同一手机号60秒内只能请求一次'],
    [10346, '短信验证码错误'],
    // A code no text is given for (an unregistered number): the server's own words.
    [10318, '用户不存在'],
    [undefined, null],
  ])('refused with %s: %s and the countdown runs on', async (code, text) => {
    post.mockRejectedValue(code ? refusal(code, code === 10318 ? '用户不存在' : undefined) : {})
    const { input, send } = await openReset()
    await input('mobile').setValue('13800138000')
    await input('captcha').setValue('2468')
    await send().trigger('click')
    await flushPromises()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(send().text()).toBe('59s后重发')
  })
})
