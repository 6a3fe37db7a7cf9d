import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, fakePictures, mountScreen, rawToken, refusal, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('../../app/services/pushSocket.ts', () => ({ openSignInSocket: vi.fn(), closeSignInSocket: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http, type HttpReply } from '../../app/core/http.ts'
import { openSignInSocket } from '../../app/services/pushSocket.ts'
import { useGlobalDataStore } from '../../app/services/stores/globalData.ts'
import LoginPage from './LoginPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  post.mockReset()
  toast.mockReset()
  vi.mocked(openSignInSocket).mockReset()
  vi.mocked(http.get).mockResolvedValue(reply(0, { nick_name: '朵朵旅人', avatar: '' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function openLogin(url = '/login', from?: string) {
  const opened = await mountScreen(LoginPage, url, { from })
  const w = opened.wrapper
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const buttonOf = (label: string) => w.findAll('button').find((b) => b.text().trim() === label)!
  const toSmsPanel = async () => {
    await buttonOf('短信快捷登录').trigger('click')
  }
  return { ...opened, input, buttonOf, toSmsPanel, send: () => w.find('.sign-in__send') }
}

function calls(path: string) {
  return post.mock.calls.filter(([p]) => p === path)
}

describe('enabling the sign-in buttons', () => {
  test.each([
    ['13912345678', true, true],
    ['18812345678', true, true],
    ['19912345678', false, false],
    ['10912345678', false, false],
    ['12912345678', false, false],
    ['1391234567', false, false],
    // The SMS panel's field holds 11 characters at most, so the twelfth is never typed there.
    ['139123456789', false, true],
  ])('mobile %s passes: password panel %s, SMS panel %s', async (mobile, pwdPasses, smsPasses) => {
    const { input, buttonOf, toSmsPanel } = await openLogin()
    await input('mobile').setValue(mobile)
    await input('password').setValue('x')
    expect(buttonOf('登录').attributes('disabled') === undefined).toBe(pwdPasses)

    await toSmsPanel()
    await input('mobile').setValue(mobile)
    await input('code').setValue('ab 1-Z')
    expect(buttonOf('登录').attributes('disabled') === undefined).toBe(smsPasses)
  })

  test('panels keep what was typed; the code field holds text with a numeric keyboard', async () => {
    const { input, buttonOf, toSmsPanel } = await openLogin()
    await input('mobile').setValue('13912345678')
    await toSmsPanel()
    await input('mobile').setValue('13800138000')
    await input('code').setValue('012345')
    expect(input('code').attributes('type')).toBe('text')
    expect(input('code').attributes('inputmode')).toBe('numeric')
    await buttonOf('账号密码登录').trigger('click')
    expect((input('mobile').element as HTMLInputElement).value).toBe('13912345678')
    await buttonOf('短信快捷登录').trigger('click')
    expect((input('code').element as HTMLInputElement).value).toBe('012345')
  })
})

describe('requesting a code', () => {
  test.each([
    ['', '', '0', '请输入手机号码！'],
    ['19912345678', '', '0', '请输入正确的手机号码！'],
    ['13912345678', '', '3', '请输入图片验证码'],
    ['13912345678', '123', '3', '请输入4位有效图片验证码'],
  ])(
    'mobile "%s", captcha "%s", %s refusals: "%s" and nothing sent',
    async (mobile, captcha, count, text) => {
      sessionStorage.setItem('GET_CODE_NUMBER', count)
      const { input, toSmsPanel, send } = await openLogin()
      await toSmsPanel()
      await input('mobile').setValue(mobile)
      if (captcha) await input('captcha').setValue(captcha)
      await send().trigger('click')
      expect(toast).toHaveBeenCalledWith(text)
      expect(post).not.toHaveBeenCalled()
      expect(send().text()).toBe('获取验证码')
    },
  )

  test('the count is decimal text: 2 sends no captcha, 3 shows the row and sends key and captcha', async () => {
    post.mockResolvedValue(reply(0))
    sessionStorage.setItem('GET_CODE_NUMBER', '2')
    let screen = await openLogin()
    await screen.toSmsPanel()
    expect(screen.input('captcha').exists()).toBe(false)
    await screen.input('mobile').setValue('13912345678')
    await screen.send().trigger('click')
    expect(post).toHaveBeenLastCalledWith('/api/mini/user/send_login_sms', { mobile: '13912345678' })
    screen.wrapper.unmount()

    sessionStorage.setItem('GET_CODE_NUMBER', '3')
    const pictures = fakePictures()
    screen = await openLogin()
    await screen.toSmsPanel()
    await screen.input('mobile').setValue('13912345678')
    await screen.input('captcha').setValue('0472')
    await screen.send().trigger('click')
    const [, body] = post.mock.calls.at(-1)! as [string, Record<string, string>]
    expect(body.captcha).toBe('0472')
    const { key = '' } = body
    expect(key).toMatch(/^wb(08|09|10|11)[A-Za-z2-8]+$/)
    expect(key.length).toBe(4 + Number(key.slice(2, 4)))
    expect(pictures.addresses().at(-1)).toContain(`/api/captcha/${key}`)
    expect(toast).toHaveBeenCalledWith('验证码发送成功')
  })

  test('every refusal counts; the third shows the captcha row; 10302 ends the countdown and brings a new key', async () => {
    vi.useFakeTimers()
    const pictures = fakePictures()
    const { input, toSmsPanel, send } = await openLogin()
    await toSmsPanel()
    await input('mobile').setValue('13912345678')

    post.mockRejectedValueOnce(refusal(20202))
    await send().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('同一手机号60秒内只能请求一次')
    expect(send().text()).toBe('59s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('58s后重发')
    // While it counts down, a tap sends nothing.
    await send().trigger('click')
    expect(post).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(58_000)
    expect(send().text()).toBe('获取验证码')
    post.mockRejectedValueOnce({})
    await send().trigger('click')
    await flushPromises()
    expect(sessionStorage.getItem('GET_CODE_NUMBER')).toBe('2')
    expect(input('captcha').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(59_000)
    post.mockRejectedValueOnce(refusal(20201))
    await send().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('因系统问题短信验证码发送失败')
    expect(sessionStorage.getItem('GET_CODE_NUMBER')).toBe('3')
    expect(input('captcha').exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(59_000)
    await input('captcha').setValue('1111')
    post.mockRejectedValueOnce(refusal(10302))
    await send().trigger('click')
    const firstKey = (post.mock.calls.at(-1)![1] as Record<string, string>).key
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('图形验证码输入错误')
    expect(send().text()).toBe('获取验证码')
    expect((input('captcha').element as HTMLInputElement).value).toBe('')
    expect(pictures.addresses().at(-1)).not.toContain(firstKey)

    // The user may ask again at once, with the new key.
    post.mockResolvedValueOnce(reply(0))
    await input('captcha').setValue('2222')
    await send().trigger('click')
    const secondKey = (post.mock.calls.at(-1)![1] as Record<string, string>).key
    expect(secondKey).not.toBe(firstKey)
    expect(pictures.addresses().at(-1)).toContain(secondKey)
  })

  test('the countdown stops when the screen is left', async () => {
    vi.useFakeTimers()
    post.mockResolvedValue(reply(0))
    const { wrapper, input, toSmsPanel, send } = await openLogin()
    await toSmsPanel()
    await input('mobile').setValue('13912345678')
    const before = vi.getTimerCount()
    await send().trigger('click')
    expect(vi.getTimerCount()).toBe(before + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('signing in', () => {
  async function signInByPassword(
    outcome: () => Promise<HttpReply>,
    url = '/login',
    from: string | undefined = '/home',
  ) {
    const screen = await openLogin(url, from)
    post.mockImplementation(outcome)
    await screen.input('mobile').setValue('13800138000')
    await screen.input('password').setValue('demo1234')
    return screen
  }

  test('success installs the token first, then flags, user record, push socket, and back one step', async () => {
    const raw = rawToken({ share_id: 'S10001', is_login: 1 })
    const { wrapper, router } = await signInByPassword(() => Promise.resolve(reply(0, raw)))
    const back = vi.spyOn(router, 'back')
    vi.spyOn(History.prototype, 'state', 'get').mockReturnValue({ back: '/home' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/mini/user/account_login', {
      mobile: '13800138000',
      password: 'demo1234',
    })
    const bearer = localStorage.getItem('ACCESS_TOKEN')!
    expect(bearer).toBeTruthy()
    expect(localStorage.getItem('SHARE_ID')).toBe('S10001')
    expect(localStorage.getItem('IS_LOGIN')).toBe('1')
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('Y')
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(http.get).toHaveBeenCalledWith('/api/mini/user/info')
    expect(openSignInSocket).toHaveBeenCalledWith(bearer)
    expect(toast).toHaveBeenCalledWith('登录成功！')
    expect(back).toHaveBeenCalledOnce()
  })

  test('a token that does not decode is a failed sign-in: no flags, no socket, the form stays', async () => {
    const { wrapper, router, input } = await signInByPassword(() => Promise.resolve(reply(0, 'not-a-token')))
    const back = vi.spyOn(router, 'back')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('登录失败，请重试')
    expect(toast).not.toHaveBeenCalledWith('登录成功！')
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBeNull()
    expect(openSignInSocket).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect((input('password').element as HTMLInputElement).value).toBe('demo1234')
  })

  test('a double tap sends one request', async () => {
    let answer: (value: HttpReply) => void = () => {}
    const { wrapper } = await signInByPassword(() => new Promise((resolve) => (answer = resolve)))
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    answer(reply(0, 'x'))
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  test.each([
    [10318, '用户不存在或账号密码错误'],
    [10302, null],
    [undefined, null],
  ])('a password sign-in refused with %s shows %s', async (code, text) => {
    const { wrapper } = await signInByPassword(() => Promise.reject(code ? refusal(code) : {}))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
  })

  test.each([
    [10342, '请输入短信验证码'],
    [10343, '请输入手机号'],
    [10302, '验证码错误'],
    [10318, '登录失败'],
    [undefined, '登录失败'],
  ])('an SMS sign-in refused with %s shows "%s"', async (code, text) => {
    const { wrapper, input, toSmsPanel } = await openLogin()
    await toSmsPanel()
    await input('mobile').setValue('13800138000')
    await input('code').setValue('246810')
    post.mockRejectedValueOnce(code ? refusal(code) : {})
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/mini/user/sms_login', { mobile: '13800138000', code: '246810' })
    expect(toast).toHaveBeenCalledWith(text)
  })

  test('a 2xx reply with another code does nothing', async () => {
    const { wrapper } = await signInByPassword(() => Promise.resolve(reply(10318, null)))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
  })
})

describe('the header', () => {
  test.each([
    ['/login', '/home', 'replace', '/account'],
    ['/login?redirect=%2Fmywallet', '/home', 'back', null],
    ['/login?redirect=%2Fmywallet', undefined, 'replace', '/home'],
  ])('at %s after %s the arrow does %s %s', async (url, from, how, target) => {
    const { wrapper, router } = await openLogin(url, from)
    vi.spyOn(History.prototype, 'state', 'get').mockReturnValue({ back: from ?? null })
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    const replace = vi.spyOn(router, 'replace')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(how === 'back' ? 1 : 0)
    expect(replace.mock.calls).toEqual(how === 'back' ? [] : [[target]])
  })

  test('"注册" and "重置密码" open their screens', async () => {
    const { router, buttonOf } = await openLogin()
    await buttonOf('注册').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login/reg')
    await router.push('/login')
    await flushPromises()
    await buttonOf('重置密码').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path.toLowerCase()).toBe('/login/resetpwd')
    expect(calls('/api/mini/user/send_login_sms')).toHaveLength(0)
  })
})
