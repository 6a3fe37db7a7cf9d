import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { bodiesOf, deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import PayPasswordPage from './PayPasswordPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)
const SMS = '/api/sms/change_code'
const SET = '/api/mini/wallet/set_pwd'

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const screen = await mountScreen(PayPasswordPage, '/setpwd', { from: '/account' })
  const w = screen.wrapper
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
  }
  const send = () => w.find('.pay-password__send')
  return {
    ...screen,
    fill,
    send,
    tapSend: async () => {
      await send().trigger('click')
      await flushPromises()
    },
    submit: async () => {
      await w.find('.pay-password__submit').trigger('click')
      await flushPromises()
    },
  }
}

describe('the SMS code', () => {
  test.each([
    ['1380013800', false],
    ['abcdefghijk', true],
    ['138001380001', false],
  ])('a mobile field of %j is sent: %s', async (mobile, sent) => {
    post.mockResolvedValue(reply(0) as never)
    const screen = await open()
    await screen.fill({ mobile })
    await screen.tapSend()
    expect(bodiesOf(post, SMS)).toEqual(sent ? [{ mobile }] : [])
    expect(toast.mock.calls.flat()).toEqual([sent ? '提交成功' : '请输入正确手机号'])
  })

  test('the control takes no tap until the reply, then counts 5 down to 1 and is offered again', async () => {
    const answer = deferred<ReturnType<typeof reply>>()
    post.mockReturnValueOnce(answer.promise as never)
    const screen = await open()
    await screen.fill({ mobile: '13800138000' })
    await screen.tapSend()
    expect(screen.send().attributes('disabled')).toBeDefined()
    await screen.tapSend()
    expect(post).toHaveBeenCalledTimes(1)
    answer.resolve(reply(0))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交成功')
    const shown: string[] = [screen.send().text()]
    for (let second = 0; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(screen.send().text())
    }
    expect(shown).toEqual([
      '5s后重新发送',
      '4s后重新发送',
      '3s后重新发送',
      '2s后重新发送',
      '1s后重新发送',
      '获取验证码',
    ])
    post.mockResolvedValue(reply(0) as never)
    await screen.tapSend()
    expect(post).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['a refusal with a message', () => Promise.reject({ code: 20202, msg: '发送太频繁' }), '发送太频繁'],
    ['no reply', () => Promise.reject({}), '发送失败'],
    ['a 2xx with another code', () => Promise.resolve(reply(20201, null, '短信发送失败')), '短信发送失败'],
  ])('%s: its message, no countdown, the control offered again', async (_name, answer, text) => {
    post.mockImplementation(answer as never)
    const screen = await open()
    await screen.fill({ mobile: '13800138000' })
    await screen.tapSend()
    expect(toast).toHaveBeenCalledWith(text)
    expect(toast).not.toHaveBeenCalledWith('提交成功')
    expect(screen.send().text()).toBe('获取验证码')
    expect(screen.send().attributes('disabled')).toBeUndefined()
  })
})

describe('"确定"', () => {
  test.each([
    ['', '', null],
    ['12345', '12345', '密码长度需为6位'],
    ['1234567', '1234567', '密码长度需为6位'],
    ['12.456', '12.456', '密码只能为数字'],
    ['１２３４５６', '１２３４５６', '密码只能为数字'],
    ['123456', '123465', '两次密码不一样'],
  ])('password %j and %j: %s, nothing sent', async (pay_password, pay_password_again, text) => {
    const screen = await open()
    await screen.fill({ pay_password, pay_password_again })
    await screen.submit()
    expect(post).not.toHaveBeenCalled()
    expect(toast.mock.calls.flat()).toEqual(text ? [text] : [])
  })

  test.each([
    ['code 0', () => Promise.resolve(reply(0)), '提交成功'],
    ['a 2xx with another code', () => Promise.resolve(reply(10521, null, '验证码错误')), '验证码错误'],
    [
      'a refusal',
      () => Promise.reject({ code: 10522, msg: '支付密码不能与登录密码相同' }),
      '支付密码不能与登录密码相同',
    ],
    ['no reply', () => Promise.reject({}), '提交失败'],
  ])('sends the fields as typed; %s shows %s', async (_name, answer, text) => {
    post.mockImplementation(answer as never)
    const screen = await open()
    await screen.fill({
      mobile: '13800138000',
      code: '246810',
      pay_password: '135790',
      pay_password_again: '135790',
    })
    await screen.submit()
    expect(bodiesOf(post, SET)).toEqual([{ mobile: '13800138000', code: '246810', pay_password: '135790' }])
    // Exactly one toast: a failure never shows "提交成功" beside its message.
    expect(toast.mock.calls.flat()).toEqual([text])
  })
})
