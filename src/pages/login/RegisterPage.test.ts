import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, rawToken, refusal, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('../../app/services/pushSocket.ts', () => ({ openSignInSocket: vi.fn(), closeSignInSocket: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../app/core/http.ts'
import { openSignInSocket } from '../../app/services/pushSocket.ts'
import { useGlobalDataStore } from '../../app/services/stores/globalData.ts'
import RegisterPage from './RegisterPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  post.mockReset()
  toast.mockReset()
  vi.mocked(http.get).mockResolvedValue(reply(0, { nick_name: '旅人', avatar: '' }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openRegister(url = '/login/reg') {
  const opened = await mountScreen(RegisterPage, url, { from: '/login' })
  const w = opened.wrapper
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const submit = () => w.findAll('button').find((b) => b.text().trim() === '注册')!
  const fill = async (mobile = '13912345678', code = '246810', pwd = 'p') => {
    await input('mobile').setValue(mobile)
    await input('code').setValue(code)
    await input('password').setValue(pwd)
  }
  const tick = () => w.find('.van-checkbox').trigger('click')
  return { ...opened, input, submit, fill, tick, send: () => w.find('.sign-in__send') }
}

describe('registration', () => {
  test('"注册" needs a valid number, a 6-character code, any password and the ticked box', async () => {
    const { fill, tick, submit, input } = await openRegister()
    await fill('13912345678', '246810', 'p')
    expect(submit().attributes('disabled')).toBeDefined()
    await tick()
    expect(submit().attributes('disabled')).toBeUndefined()
    await input('code').setValue('24681')
    expect(submit().attributes('disabled')).toBeDefined()
    await input('code').setValue('246810')
    await tick()
    expect(submit().attributes('disabled')).toBeDefined()
    for (const name of ['mobile', 'code', 'password'])
      expect(input(name).attributes('autocomplete')).toMatch(/off|new-password/)
  })

  test.each([
    ['/login/reg', '0'],
    ['/login/reg?pid=S10001', 'S10001'],
    ['/login/reg?pid=', '0'],
  ])('at %s the request carries share_id %s', async (url, shareId) => {
    post.mockResolvedValue(reply(10324))
    const { fill, tick, wrapper } = await openRegister(url)
    await fill()
    await tick()
    await wrapper.find('form').trigger('submit')
    expect(post).toHaveBeenCalledWith('/api/mini/user/account_register', {
      mobile: '13912345678',
      code: '246810',
      password: 'p',
      share_id: shareId === '0' ? 0 : shareId,
    })
  })

  test('success stores token and expiry only, sets the flags and goes on to "/" without a push socket', async () => {
    post.mockResolvedValue(reply(0, rawToken({ share_id: 'S2', is_login: 1 })))
    const { fill, tick, wrapper, router } = await openRegister()
    await fill()
    await tick()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('注册成功！')
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeTruthy()
    expect(localStorage.getItem('ACCESS_TOKEN_EXP')).toMatch(/^\d+$/)
    expect(localStorage.getItem('SHARE_ID')).toBeNull()
    expect(localStorage.getItem('IS_LOGIN')).toBeNull()
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('Y')
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(http.get).toHaveBeenCalledWith('/api/mini/user/info')
    expect(openSignInSocket).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/')
  })

  test('a token that does not decode signs nobody in and sends the user to sign in', async () => {
    post.mockResolvedValue(reply(0, ''))
    const { fill, tick, wrapper, router } = await openRegister()
    await fill()
    await tick()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('注册成功，但登录失败，请重新登录')
    expect(toast).not.toHaveBeenCalledWith('注册成功！')
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test.each([
    [10342, '请输入短信验证码'],
    [10343, '请输入手机号'],
    [10302, '验证码错误！'],
    [10324, '您的手机号已经注册'],
    [10318, null],
    [undefined, null],
  ])('a registration refused with %s shows %s and keeps the form', async (code, text) => {
    post.mockRejectedValue(code ? refusal(code) : {})
    const { fill, tick, wrapper, input } = await openRegister()
    await fill()
    await tick()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
    expect((input('password').element as HTMLInputElement).value).toBe('p')
  })
})

describe('requesting a code', () => {
  test.each([
    ['', '请输入手机号码！'],
    ['19912345678', '请输入正确的手机号'],
  ])('mobile "%s": "%s" and nothing sent', async (mobile, text) => {
    const { input, send } = await openRegister()
    await input('mobile').setValue(mobile)
    await send().trigger('click')
    expect(toast).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
  })

  test.each([
    [20201, '因系统问题短信验证码发送失败'],
    [20202, '同一手机号60秒内只能请求一次'],
    [10324, '您的手机号已经注册'],
    [10302, null],
    [undefined, null],
  ])('refused with %s: %s, the countdown runs on and nothing is counted', async (code, text) => {
    post.mockRejectedValue(code ? refusal(code) : {})
    const { input, send } = await openRegister()
    await input('mobile').setValue('13912345678')
    await send().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/mini/user/send_register_sms', { mobile: '13912345678' })
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(send().text()).toBe('59s后重发')
    expect(sessionStorage.getItem('GET_CODE_NUMBER')).toBeNull()
  })
})

test('the agreement links open their screens', async () => {
  const { wrapper, router } = await openRegister()
  await wrapper.findAll('.sign-in__agreement-link')[1]!.trigger('click')
  await flushPromises()
  expect(router.currentRoute.value.path).toBe('/privacy')
})

test.each([
  ['/login', 'back'],
  [null, '/home'],
])('with previous entry %s the arrow does %s', async (previous, expected) => {
  const { wrapper, router } = await openRegister()
  vi.spyOn(History.prototype, 'state', 'get').mockReturnValue({ back: previous })
  const back = vi.spyOn(router, 'back').mockImplementation(() => {})
  const replace = vi.spyOn(router, 'replace')
  await wrapper.find('.van-nav-bar__left').trigger('click')
  expect(back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0)
  expect(replace.mock.calls).toEqual(expected === 'back' ? [] : [[expected]])
})
