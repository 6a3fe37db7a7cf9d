import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesOf, deferred, fakeHttpModule, mountScreen, refusal, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('../../../app/core/platform/scriptLoader.ts', () => ({ loadScript: vi.fn(async () => {}) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

import { showDialog, showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import VipSubmitPage from './VipSubmitPage.vue'

const post = vi.mocked(http.post)
const get = vi.mocked(http.get)
const toast = vi.mocked(showToast)
const ORIGIN = location.origin

const PRODUCT = {
  product_id: 102,
  level_id: 12,
  name: '黄金会员年卡',
  sub_name: '赠品',
  carousel_pics: '',
  sell_price: 990,
}
const ADDRESS = { addr_id: 7, name: '林小朵', tel: '13800138000', address: '天河路385号', is_default: 1 }
const MEMBER = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'
const GOODS = '/vipSubmit?product_id=102&level_id=12&buy_type=commodity&is_supper=0'

function pad(n: number) {
  return String(n).padStart(2, '0')
}
function timeText(date: Date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

type Replies = Record<string, () => Promise<unknown>>

function answer(replies: Replies) {
  const route = (path: string) => {
    const make = replies[path]
    return (make ? make() : Promise.reject({ code: 404, msg: 'none' })) as never
  }
  get.mockImplementation(route)
  post.mockImplementation(route)
}

const standard = (extra: Replies = {}): Replies => ({
  '/api/mini/product/102': async () => reply(0, PRODUCT),
  '/api/mini/order/produck_order_check/': async () => reply(0, null),
  '/api/mini/address/default': async () => reply(0, ADDRESS),
  ...extra,
})

async function open(url: string) {
  const mounted = await mountScreen(VipSubmitPage, url, { from: '/member' })
  await flushPromises()
  return mounted
}

const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ')

beforeEach(() => {
  post.mockReset()
  get.mockReset()
  toast.mockClear()
  vi.mocked(showDialog).mockClear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  document.querySelectorAll('form[name="alipay_submit"]').forEach((form) => form.remove())
})

describe('order creation', () => {
  test('a membership order sends the unit price, the address and the product level; one per tap while out', async () => {
    const created = deferred<unknown>()
    answer(standard({ '/api/mini/order/super': () => created.promise }))
    const { wrapper } = await open(MEMBER)
    expect(text(wrapper)).toContain('合计：¥9.90')
    const submit = wrapper.find('.vip-submit__go')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(isLoadingOpen()).toBe(true)
    expect(bodiesOf(post, '/api/mini/order/super')).toEqual([
      { product_id: '102', pay_price: '9.90', address_id: '7', buy_grade: '12' },
    ])
    created.resolve(reply(0, { order_number: 'LDM1' }))
    await flushPromises()
    expect(isLoadingOpen()).toBe(false)
    expect(document.body.textContent).toContain('去支付')
  })

  test.each([
    ['code 0 without an order number', async () => reply(0, { order_number: '' }), '下单失败，请重试'],
    ['another code', async () => reply(10611, null, '请确认地址信息'), '请确认地址信息'],
    ['a refusal', () => Promise.reject({ code: 10602, msg: '商品不存在' }), '商品不存在'],
    ['no reply', () => Promise.reject({}), '下单失败，请重试'],
  ])('%s: a message, no popup, the indicator closed', async (_label, outcome, message) => {
    answer(standard({ '/api/mini/order/super': outcome }))
    const { wrapper } = await open(MEMBER)
    await wrapper.find('.vip-submit__go').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(isLoadingOpen()).toBe(false)
    expect(document.querySelector('.pay-way__go')).toBeNull()
  })

  test('a membership without an address sends nothing; goods without one go without address_id', async () => {
    answer(standard({ '/api/mini/address/default': async () => reply(10706, null) }))
    const member = await open(MEMBER)
    await member.wrapper.find('.vip-submit__go').trigger('click')
    expect(toast).toHaveBeenCalledWith('请确认地址信息')
    expect(bodiesOf(post, '/api/mini/order/super')).toEqual([])

    answer(
      standard({
        '/api/mini/address/default': async () => reply(10706, null),
        '/api/mini/order/product': async () => reply(0, { order_number: 'LDM2' }),
      }),
    )
    const goods = await open(GOODS)
    await goods.wrapper.find('.vip-submit__plus').trigger('click')
    await goods.wrapper.find('.vip-submit__go').trigger('click')
    expect(bodiesOf(post, '/api/mini/order/product')).toEqual([{ product_id: '102', check: '1', num: 2 }])
  })

  test('the stepper: "-" stops at 1, "+" before the product arrives shows no NaN', async () => {
    const product = deferred<unknown>()
    answer(standard({ '/api/mini/product/102': () => product.promise }))
    const { wrapper } = await open(GOODS)
    await wrapper.find('.vip-submit__minus').trigger('click')
    await wrapper.find('.vip-submit__plus').trigger('click')
    expect(text(wrapper)).not.toContain('NaN')
    product.resolve(reply(0, PRODUCT))
    await flushPromises()
    await wrapper.find('.vip-submit__plus').trigger('click')
    await wrapper.find('.vip-submit__plus').trigger('click')
    expect(text(wrapper)).toContain('¥39.60')
  })
})

describe('an open order', () => {
  test('an open goods order: its count, amount, address and countdown; the product reply does not replace the amount', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const product = deferred<unknown>()
    answer(
      standard({
        '/api/mini/product/102': () => product.promise,
        '/api/mini/order/produck_order_check/': async () =>
          reply(0, {
            order_number: 'LDM9',
            address: ADDRESS,
            num: 3,
            pay_price: 990,
            created_at: timeText(new Date(Date.now() - 60_000)),
          }),
      }),
    )
    const { wrapper, router } = await open(GOODS)
    product.resolve(reply(0, PRODUCT))
    await flushPromises()
    expect(text(wrapper)).toContain('¥9.90')
    expect(wrapper.find('.vip-submit__stepper').exists()).toBe(false)
    expect(wrapper.find('.vip-submit__residue').text()).toMatch(/^剩余:(29:0|28:59)$/)
    await wrapper.find('.vip-submit__address').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/vipSubmit')
    expect(get.mock.calls.some(([path]) => path === '/api/mini/address/default')).toBe(false)
    // Outside WeChat "付款" offers the ways rather than the in-WeChat call.
    await wrapper.find('.vip-submit__go').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('支付宝')
    expect(bodiesOf(post, '/api/mini/order/super/pay_h5')).toEqual([])
  })

  test('an order older than 30 minutes closes the screen a second after it is found', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    answer(
      standard({
        '/api/mini/order/produck_order_check/': async () =>
          reply(0, {
            order_number: 'LDM9',
            address: ADDRESS,
            num: 1,
            pay_price: 990,
            created_at: timeText(new Date(Date.now() - 31 * 60_000)),
          }),
      }),
    )
    const { router } = await open(GOODS)
    expect(toast).not.toHaveBeenCalledWith('订单关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith('订单关闭')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/member')
  })

  test('an unreadable time shows no countdown; leaving stops a running one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const order = (created_at: string) => async () =>
      reply(0, { order_number: 'LDM9', address: ADDRESS, num: 1, pay_price: 990, created_at })
    answer(standard({ '/api/mini/order/produck_order_check/': order('soon') }))
    const first = await open(GOODS)
    expect(first.wrapper.find('.vip-submit__residue').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    first.wrapper.unmount()

    answer(
      standard({
        '/api/mini/order/produck_order_check/': order(timeText(new Date(Date.now() - 29 * 60_000 - 59_000))),
      }),
    )
    const second = await open(GOODS)
    expect(vi.getTimerCount()).toBe(1)
    second.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toast).not.toHaveBeenCalledWith('订单关闭')
  })
})

describe('paying', () => {
  async function created(extra: Replies) {
    answer(standard({ '/api/mini/order/super': async () => reply(0, { order_number: 'LDM1' }), ...extra }))
    const mounted = await open(MEMBER)
    await mounted.wrapper.find('.vip-submit__go').trigger('click')
    await flushPromises()
    return mounted
  }
  const row = (way: string) => document.querySelector<HTMLElement>(`.pay-way__row--${way}`)!
  const goPay = () => document.querySelector<HTMLElement>('.pay-way__go')!.click()

  test('"银行卡" shows only the notice', async () => {
    await created({})
    row('bank').click()
    await flushPromises()
    goPay()
    await flushPromises()
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '抱歉，暂无法支持银行卡付款！' })
    expect(post.mock.calls.filter(([path]) => String(path).includes('/super/'))).toEqual([])
  })

  test('Alipay: one request for two taps; the checked form goes out a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const form = `<form name="alipay_submit" action="${ORIGIN}/__fake/alipay/gateway.do" method="POST"><input type="hidden" name="sign" value="s"></form><script>window.ran=1</script>`
    await created({ '/api/mini/order/super/pay_h5': async () => reply(0, form) })
    row('alipay').click()
    await flushPromises()
    goPay()
    goPay()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/super/pay_h5')).toEqual([
      { order_number: 'LDM1', pay_type: 'alipay', is_super: 1 },
    ])
    expect(submit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(submit).toHaveBeenCalledTimes(1)
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  test.each([
    ['Alipay', 'alipay', '/api/mini/order/super/pay_h5'],
    ['browser payment', 'weixin', '/api/mini/order/super/wechat_h5'],
  ])('%s refused: its message, and the popup closes', async (_label, way, path) => {
    await created({ [path]: () => Promise.reject({ code: 10620, msg: '订单不存在' }) })
    expect(document.querySelector<HTMLElement>('.pay-way')!.style.display).toBe('')
    row(way).click()
    await flushPromises()
    goPay()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('订单不存在')
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(document.querySelector<HTMLElement>('.pay-way')!.style.display).toBe('none')
  })

  test('browser payment follows only WeChat’s payment origin, with the server’s return encoded', async () => {
    const assign = vi
      .spyOn((await import('../../../app/services/payment.ts')).navigation, 'assign')
      .mockImplementation(() => {})
    const link = (mweb_url: string) => async () => reply(0, { mweb_url, redirect_url: `${ORIGIN}/#/member` })
    await created({ '/api/mini/order/super/wechat_h5': link('https://evil.example/pay?x=1') })
    goPay()
    await flushPromises()
    expect(assign).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('获取支付信息失败，请重试')

    answer(
      standard({
        '/api/mini/order/super': async () => reply(0, { order_number: 'LDM1' }),
        '/api/mini/order/super/wechat_h5': link(`${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1`),
      }),
    )
    goPay()
    await flushPromises()
    const target = new URL(assign.mock.calls[0]![0])
    expect(target.searchParams.get('redirect_url')).toBe(`${ORIGIN}/#/member`)
  })

  test.each(['javascript:alert(1)', 'https://evil.example/#/member'])(
    "the server's return address %j is not the site's own: the payment comes back to this screen",
    async (foreign) => {
      const assign = vi
        .spyOn((await import('../../../app/services/payment.ts')).navigation, 'assign')
        .mockImplementation(() => {})
      const mweb_url = `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1`
      await created({
        '/api/mini/order/super/wechat_h5': async () => reply(0, { mweb_url, redirect_url: foreign }),
      })
      goPay()
      await flushPromises()
      const back = new URL(assign.mock.calls[0]![0]).searchParams.get('redirect_url')!
      expect(new URL(back).origin).toBe(ORIGIN)
    },
  )

  test('back from WeChat’s payment page, a page restored from the back/forward cache can pay again', async () => {
    const assign = vi
      .spyOn((await import('../../../app/services/payment.ts')).navigation, 'assign')
      .mockImplementation(() => {})
    const link = async () => reply(0, { mweb_url: `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1` })
    await created({ '/api/mini/order/super/wechat_h5': link })
    goPay()
    await flushPromises()
    // The payment page is on its way: a second tap starts no second payment.
    goPay()
    await flushPromises()
    expect(assign).toHaveBeenCalledOnce()
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
    await flushPromises()
    goPay()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/super/wechat_h5')).toHaveLength(2)
    expect(assign).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['Alipay', 'alipay', '/api/mini/order/super/pay_h5'],
    ['browser payment', 'weixin', '/api/mini/order/super/wechat_h5'],
  ])('%s answered 401: the sign-out leads on, the screen shows nothing of its own', async (_l, way, path) => {
    await created({ [path]: () => Promise.reject(refusal(10328, '请先登录', 401)) })
    row(way).click()
    await flushPromises()
    goPay()
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
  })
})
