import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { bodiesOf, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import RealNamePage from './RealNamePage.vue'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)
const SUBMIT = '/api/mini/wallet/user_verified'
const VALID_ID = '11010519491231002x'
const FORM = { real_name: '张三', id_card: VALID_ID, ali_account: 'zhangsan@example.com' }

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  toast.mockReset()
})

async function open(record: unknown = { status: -1, status_text: '', real_name: '', id_card: '' }) {
  get.mockResolvedValue(reply(0, record) as never)
  const screen = await mountScreen(RealNamePage, '/realname', { from: '/account' })
  const w = screen.wrapper
  return {
    ...screen,
    panel: () =>
      w.find('.real-name__form').exists() ? 'form' : w.find('.real-name__state').exists() ? 'state' : 'none',
    fill: async (fields: Record<string, string>) => {
      for (const [name, value] of Object.entries(fields))
        await w.find(`input[name="${name}"]`).setValue(value)
    },
    submit: async () => {
      await w.find('.real-name__submit').trigger('click')
      await flushPromises()
    },
  }
}

describe('the real-name record', () => {
  test.each([
    [-1, 'form'],
    ['-1', 'form'],
    [0, 'state'],
    [1, 'state'],
    ['1', 'state'],
    [2, 'state'],
    [3, 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('status %j shows the %s', async (status, panel) => {
    const screen = await open({ status, status_text: '认证审核中', real_name: '张三', id_card: VALID_ID })
    expect(screen.panel()).toBe(panel)
  })

  test('a passed verification shows the name and the number masked, never the whole number', async () => {
    const screen = await open({
      status: 1,
      status_text: '已通过实名认证',
      real_name: '张三',
      id_card: VALID_ID,
    })
    expect(screen.wrapper.text()).toContain('已通过实名认证')
    expect(screen.wrapper.find('.real-name__name').text()).toBe('张三')
    expect(screen.wrapper.find('.real-name__id').text()).toBe('1101**********002x')
    expect(screen.wrapper.html()).not.toContain(VALID_ID)
  })

  test('"再次提交" after a refused review shows the empty form without asking again', async () => {
    const screen = await open({ status: 2, status_text: '', real_name: '张三', id_card: VALID_ID })
    expect(screen.wrapper.text()).toContain('审核失败')
    await screen.wrapper.find('.real-name__again').trigger('click')
    expect(screen.panel()).toBe('form')
    expect(screen.wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(
      ['', '', ''],
    )
    expect(get).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['a refusal', () => Promise.reject({ code: 500 })],
    ['another code', () => Promise.resolve(reply(1, { status: -1 }))],
  ])('%s leaves only the header', async (_name, answer) => {
    get.mockImplementation(answer as never)
    const screen = await mountScreen(RealNamePage, '/realname', { from: '/account' })
    expect(screen.wrapper.find('.real-name__form').exists()).toBe(false)
    expect(screen.wrapper.find('.real-name__state').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('账户实名认证')
  })
})

describe('the verification form', () => {
  test.each([
    [{ ...FORM, real_name: ' ' }, '请输入姓名'],
    [{ ...FORM, real_name: '', ali_account: '' }, '请输入姓名'],
    [{ ...FORM, ali_account: '' }, '请输入阿里账号'],
    [{ ...FORM, id_card: '110105194912310021' }, '请输入正确身份证'],
    [{ ...FORM, id_card: '11010519490230002X' }, '请输入正确身份证'],
    [{ ...FORM, id_card: 'abcdefghijklmnopqr' }, '请输入正确身份证'],
    [{ ...FORM, id_card: '1101051949123100' }, '请输入正确身份证'],
  ])('%j is refused with %s before anything is sent', async (fields, text) => {
    const screen = await open()
    await screen.fill(fields)
    await screen.submit()
    expect(toast).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
  })

  test.each([
    ['code 0', () => Promise.resolve(reply(0)), '提交成功'],
    [
      'a 2xx with another code',
      () => Promise.resolve(reply(10512, null, '实名信息已提交')),
      '实名信息已提交',
    ],
    ['a refusal', () => Promise.reject({ code: 10511, msg: '身份证号码不正确' }), '身份证号码不正确'],
    ['no reply', () => Promise.reject({}), '提交失败，请重试'],
  ])('sends the three texts as typed; %s shows %s and the form stays', async (_name, answer, text) => {
    post.mockImplementation(answer as never)
    const screen = await open()
    await screen.fill(FORM)
    await screen.submit()
    expect(bodiesOf(post, SUBMIT)).toEqual([FORM])
    // Exactly one toast: a failure never shows "提交成功" beside its message.
    expect(toast.mock.calls.flat()).toEqual([text])
    expect(screen.panel()).toBe('form')
    expect(get).toHaveBeenCalledTimes(1)
  })

  test('no failure path logs what was typed', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      )
    }
    get.mockRejectedValueOnce({ code: 500, msg: '服务器错误', data: FORM })
    await mountScreen(RealNamePage, '/realname', { from: '/account' })
    const screen = await open()
    post.mockRejectedValue({ code: 500, msg: '', data: FORM })
    await screen.fill(FORM)
    await screen.submit()
    const logged = lines.join('\n')
    for (const secret of Object.values(FORM)) expect(logged).not.toContain(secret)
  })
})
