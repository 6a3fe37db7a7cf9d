import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { bodiesOf, deferred, fakeHttpModule, mountScreen, refusal, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
}))

import { showDialog, showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import CommissionPage from './CommissionPage.vue'

const post = vi.mocked(http.post)
const get = vi.mocked(http.get)
const toast = vi.mocked(showToast)
const dialog = vi.mocked(showDialog)
const WITHDRAW = '/api/mini/wallet/withdraw'
const READY = 'commission=128.50&min_withdraw=10&if_sitepay=true&if_verified=true'

beforeEach(() => {
  post.mockReset()
  get.mockReset()
  toast.mockReset()
  dialog.mockClear()
})

async function open(query = READY) {
  const { wrapper, router } = await mountScreen(CommissionPage, `/commission?${query}`, { from: '/account' })
  const entry = () => document.querySelector<HTMLInputElement>('.pay-panel__entry')
  const type = async (text: string) => {
    const field = entry()!
    field.value = text
    field.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.find('.commission__confirm').trigger('click')
    await flushPromises()
  }
  const dots = () => document.querySelectorAll('.pay-panel__dot').length
  const panelShown = () => {
    const panel = document.querySelector<HTMLElement>('.pay-panel')
    return !!panel && panel.style.display !== 'none'
  }
  return { wrapper, router, entry, type, confirm, dots, panelShown }
}

describe('"确认"', () => {
  test.each([
    ['if_sitepay=false&if_verified=false', '请设置支付密码'],
    ['if_verified=true', '请设置支付密码'],
    // Read back from the address after a reload the flags are texts: "false" is not set.
    ['if_sitepay=true&if_verified=false', '请实名认证'],
    ['if_sitepay=1&if_verified=1', '请设置支付密码'],
  ])('with %s shows %s and no panel', async (query, text) => {
    const screen = await open(query)
    await screen.confirm()
    expect(toast).toHaveBeenCalledWith(text)
    expect(screen.panelShown()).toBe(false)
  })

  test('"全部提现" copies the commission exactly as passed; the rule line shows both amounts', async () => {
    const screen = await open(READY)
    expect(screen.wrapper.text()).toContain('大于10元可提现(当前佣金128.50元)')
    await screen.wrapper.find('.commission__all').trigger('click')
    expect((screen.wrapper.find('input[name="withdraw"]').element as HTMLInputElement).value).toBe('128.50')
  })
})

describe('the payment-password panel', () => {
  test('keeps only digits and sends the sixth at once, with the amount and channel as chosen', async () => {
    post.mockResolvedValue(reply(0) as never)
    const screen = await open()
    await screen.wrapper.find('input[name="withdraw"]').setValue('20')
    await screen.wrapper.findAll('.commission__channel')[1]!.trigger('click')
    await screen.confirm()
    expect(screen.panelShown()).toBe(true)
    expect(screen.entry()!.type).toBe('password')
    expect(screen.entry()!.getAttribute('inputmode')).toBe('numeric')
    expect(screen.entry()!.getAttribute('autocomplete')).toBe('off')

    await screen.type('1a2-3')
    expect(screen.entry()!.value).toBe('123')
    expect(screen.dots()).toBe(3)
    expect(post).not.toHaveBeenCalled()
    await screen.type('123.45x6')
    expect(bodiesOf(post, WITHDRAW)).toEqual([
      { withdraw: '20', apply_fee: 0, channel: 1, credit: 2, pay_password: '123456' },
    ])
    expect(toast).toHaveBeenCalledWith('提交成功,等待审核')
    expect(screen.panelShown()).toBe(false)
    expect(isLoadingOpen()).toBe(false)
    // The amount stays; the digits are gone.
    expect((screen.wrapper.find('input[name="withdraw"]').element as HTMLInputElement).value).toBe('20')
    expect(screen.entry()!.value).toBe('')
  })

  test.each([
    ['a 2xx with another code', () => Promise.resolve(reply(10503, null, '支付密码错误')), '支付密码错误'],
    ['a refusal', () => Promise.reject(refusal(10502, '请先完成实名认证', 422)), '请先完成实名认证'],
    ['a 2xx without a message', () => Promise.resolve(reply(1)), '提交失败，请重试'],
  ])('%s is no success: its message, the panel hidden and cleared', async (_name, answer, text) => {
    post.mockImplementation(answer as never)
    const screen = await open()
    await screen.confirm()
    await screen.type('123456')
    expect(toast).toHaveBeenCalledWith(text)
    expect(toast).not.toHaveBeenCalledWith('提交成功,等待审核')
    expect(screen.panelShown()).toBe(false)
    expect(isLoadingOpen()).toBe(false)
    await screen.confirm()
    expect(screen.dots()).toBe(0)
  })

  test.each([
    ['no reply', {}],
    ['a 5xx', refusal(500, 'java.lang.NullPointerException', 500)],
  ])(
    '%s: the outcome is not known, so the balance is read again before another can go',
    async (_, failure) => {
      post.mockRejectedValue(failure)
      const summary = deferred<unknown>()
      get.mockReturnValue(summary.promise as never)
      const screen = await open()
      await screen.confirm()
      await screen.type('123456')
      expect(dialog).toHaveBeenCalledWith({ title: '提示', message: expect.stringContaining('现金明细') })
      expect(toast).not.toHaveBeenCalledWith('提交失败，请重试')
      expect(get).toHaveBeenCalledWith('/api/mini/wallet')
      // Until the balance is in, no second withdrawal can be typed.
      await screen.confirm()
      expect(screen.panelShown()).toBe(false)
      summary.resolve(reply(0, { commission: '108.50', min_withdraw: '10.00' }))
      await flushPromises()
      expect(screen.wrapper.text()).toContain('当前佣金108.50元')
      await screen.confirm()
      expect(screen.panelShown()).toBe(true)
      expect(post).toHaveBeenCalledTimes(1)
    },
  )

  test('six digits typed again while the reply is out send nothing', async () => {
    const answer = deferred<ReturnType<typeof reply>>()
    post.mockReturnValue(answer.promise as never)
    const screen = await open()
    await screen.confirm()
    await screen.type('123456')
    expect(screen.dots()).toBe(0)
    await screen.type('123456')
    expect(post).toHaveBeenCalledTimes(1)
    answer.resolve(reply(0))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交成功,等待审核')
    await screen.confirm()
    await screen.type('654321')
    expect(post).toHaveBeenCalledTimes(2)
  })

  test('the back arrow clears the digits; the panel opens again at the first box', async () => {
    const screen = await open()
    await screen.confirm()
    await screen.type('1234')
    document.querySelector<HTMLButtonElement>('.pay-panel__back')!.click()
    await flushPromises()
    expect(screen.panelShown()).toBe(false)
    await screen.confirm()
    expect(screen.dots()).toBe(0)
    expect(document.querySelectorAll('.pay-panel__box')[0]!.classList.contains('is-current')).toBe(true)
    expect(post).not.toHaveBeenCalled()
  })

  test('a reply that comes after leaving shows nothing', async () => {
    const answer = deferred<ReturnType<typeof reply>>()
    post.mockReturnValue(answer.promise as never)
    const screen = await open()
    await screen.confirm()
    await screen.type('123456')
    await screen.router.push('/mywallet')
    await flushPromises()
    answer.resolve(reply(0))
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(isLoadingOpen()).toBe(false)
  })
})
