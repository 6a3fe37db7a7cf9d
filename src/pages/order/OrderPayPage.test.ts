import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesOf, deferred, fakeHttpModule, mountScreen, refusal, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('../../app/core/platform/scriptLoader.ts', () => ({ loadScript: vi.fn(async () => {}) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

import { showDialog, showToast } from 'vant'
import { http } from '../../app/core/http.ts'
import { navigation, WECHAT_AUTH_STATE_KEY } from '../../app/services/payment.ts'
import type { WeChatPageInterface } from '../../app/core/platform/wxUtil.ts'
import OrderPayPage from './OrderPayPage.vue'

const post = vi.mocked(http.post)
const get = vi.mocked(http.get)
const toast = vi.mocked(showToast)
const ORIGIN = location.origin
const ORDER = {
  order_number: 'LDD1',
  hotel_name: '朵朵酒店',
  room_name: '大床房',
  number_of_rooms: 2,
  arrival_date: '2024-07-01',
  departure_date: '2024-07-03',
  booking_days: 2,
  price: 796,
}
const ALIPAY = `<form name="alipay_submit" action="${ORIGIN}/__fake/alipay/gateway.do" method="POST"><input type="hidden" name="sign" value="s"></form>`

let assigned: string[]
let submitted: HTMLFormElement[]

beforeEach(() => {
  post.mockReset()
  get.mockReset()
  toast.mockReset()
  vi.mocked(showDialog).mockClear()
  get.mockImplementation(
    async (path: string) => (path === '/api/mini/order/LDD1' ? reply(0, ORDER) : reply(0)) as never,
  )
  assigned = []
  vi.spyOn(navigation, 'assign').mockImplementation((url) => void assigned.push(url))
  submitted = []
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this)
  })
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.wx
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

async function openPay(query = 'order_number=LDD1', from = '/home') {
  const opened = await mountScreen(OrderPayPage, `/order/orderpay?${query}`, { from })
  const w = opened.wrapper
  const way = (label: string) => w.findAll('.pay-way__row').find((row) => row.text().includes(label))
  return {
    ...opened,
    way,
    choose: (label: string) => way(label)!.trigger('click'),
    go: () => w.find('.order-pay__go').trigger('click'),
    answer: (label: string) =>
      w
        .findAll('.order-pay__result-button')
        .find((b) => b.text() === label)!
        .trigger('click'),
    path: () => opened.router.currentRoute.value.fullPath,
  }
}

test('shows the order and its amount', async () => {
  const pay = await openPay()
  const text = pay.wrapper.find('.order-pay__summary').text()
  for (const part of [
    '朵朵酒店',
    '大床房',
    '2间',
    '07月01日',
    '(周一)',
    '入住',
    '07月03日',
    '离店',
    '2晚',
    '应付总额：',
    '￥796',
  ]) {
    expect(text).toContain(part)
  }
})

describe('Alipay', () => {
  test('two quick taps send one request and submit one checked form, a second after the reply', async () => {
    vi.useFakeTimers()
    post.mockResolvedValue(reply(0, ALIPAY))
    const pay = await openPay()
    await pay.choose('支付宝')
    await pay.go()
    await pay.go()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order')).toEqual([
      { order_number: 'LDD1', pay_type: 'alipay' },
    ])
    vi.advanceTimersByTime(999)
    expect(submitted).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(submitted).toHaveLength(1)
    expect(submitted[0]!.action).toBe(`${ORIGIN}/__fake/alipay/gateway.do`)
  })

  test.each([
    ['another code', () => reply(20001, null, '系统繁忙')],
    ['a form posting elsewhere', () => reply(0, ALIPAY.replace(ORIGIN, 'https://evil.example'))],
  ])('%s: "获取支付信息失败，请重试" and the traveller may try again', async (_label, answer) => {
    post.mockResolvedValue(answer())
    const pay = await openPay()
    await pay.choose('支付宝')
    await pay.go()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('获取支付信息失败，请重试')
    await pay.go()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order')).toHaveLength(2)
    expect(submitted).toHaveLength(0)
  })

  test('a refusal replaces the screen with the failed result', async () => {
    post.mockRejectedValue({ code: 10420, msg: '订单不存在' })
    const pay = await openPay()
    await pay.choose('支付宝')
    await pay.go()
    await flushPromises()
    expect(pay.path()).toBe(
      '/order/orderpayresult?order_number=LDD1&ispay=%E6%94%AF%E4%BB%98%E5%A4%B1%E8%B4%A5',
    )
    pay.router.back()
    await flushPromises()
    expect(pay.path()).toBe('/home')
  })
})

describe('WeChat browser payment', () => {
  test("goes to WeChat's page once, returning to this screen with tip", async () => {
    history.replaceState(null, '', '/#/order/orderpay?order_number=LDD1')
    post.mockResolvedValue(
      reply(0, { mweb_url: `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1`, redirect_url: '' }),
    )
    const pay = await openPay()
    await pay.go()
    await flushPromises()
    await pay.go()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order_h5')).toEqual([{ order_number: 'LDD1' }])
    expect(assigned).toHaveLength(1)
    expect(new URL(assigned[0]!).searchParams.get('redirect_url')).toBe(
      `${ORIGIN}/#/order/orderpay?order_number=LDD1&tip=yes`,
    )
  })

  test("an address off WeChat's payment origin is not followed", async () => {
    post.mockResolvedValue(reply(0, { mweb_url: 'https://evil.example/pay', redirect_url: '' }))
    const pay = await openPay()
    await pay.go()
    await flushPromises()
    expect(assigned).toEqual([])
    expect(toast).toHaveBeenCalledWith('获取支付信息失败，请重试')
  })

  test('a refusal pushes the failed result, so "返回" comes back here', async () => {
    post.mockRejectedValue({})
    const pay = await openPay()
    await pay.go()
    await flushPromises()
    expect(pay.router.currentRoute.value.query).toEqual({ order_number: 'LDD1', ispay: '支付失败' })
    pay.router.back()
    await flushPromises()
    expect(pay.path()).toBe('/order/orderpay?order_number=LDD1')
  })
})

describe('the return box', () => {
  test('"支付成功" asks the server; unpaid keeps the box, paid opens the order', async () => {
    get.mockImplementation(async (path: string) => {
      if (path === '/api/mini/order/pay_result/LDD1') throw { code: 10424, msg: '订单未支付' }
      return reply(0, ORDER) as never
    })
    const pay = await openPay('order_number=LDD1&tip=yes')
    expect(document.body.textContent).toContain('您是否已成功完成订单支付？')
    await pay.answer('支付成功')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ message: '订单未支付成功', position: 'top', duration: 2000 })
    expect(pay.path()).toBe('/order/orderpay?order_number=LDD1&tip=yes')

    get.mockImplementation(async () => reply(0) as never)
    await pay.answer('支付成功')
    await flushPromises()
    expect(pay.path()).toBe('/order/orderdetail?order_number=LDD1')
  })

  test('a second tap on "支付成功" while the result is asked sends nothing', async () => {
    let answer!: (value: unknown) => void
    get.mockImplementation(async (path: string) => {
      if (path === '/api/mini/order/pay_result/LDD1')
        return new Promise((resolve) => (answer = resolve)) as never
      return reply(0, ORDER) as never
    })
    const pay = await openPay('order_number=LDD1&tip=yes')
    await pay.answer('支付成功')
    await pay.answer('支付成功')
    answer(reply(0))
    await flushPromises()
    expect(get.mock.calls.filter(([path]) => path === '/api/mini/order/pay_result/LDD1')).toHaveLength(1)
    expect(pay.path()).toBe('/order/orderdetail?order_number=LDD1')
  })

  test('"支付未成功" toasts and leads to the failed result a second later', async () => {
    vi.useFakeTimers()
    const pay = await openPay('order_number=LDD1&tip=yes')
    await pay.answer('支付未成功')
    expect(toast).toHaveBeenCalledWith({ message: '支付未成功，可继续支付', position: 'top', duration: 2000 })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(pay.router.currentRoute.value.query.ispay).toBe('支付失败')
  })
})

test('"银行卡" only shows the notice', async () => {
  const pay = await openPay()
  await pay.choose('银行卡')
  await pay.go()
  expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '抱歉，暂无法支持银行卡付款！' })
  expect(post).not.toHaveBeenCalled()
})

describe('inside WeChat', () => {
  function fakeWx(outcome: 'success' | 'cancel' | 'fail') {
    const wx = {
      config: vi.fn(),
      ready: vi.fn((callback: () => void) => callback()),
      error: vi.fn(),
      checkJsApi: vi.fn(),
      chooseWXPay: vi.fn((options: Record<string, unknown>) => (options[outcome] as () => void)()),
      onMenuShareTimeline: vi.fn(),
      onMenuShareAppMessage: vi.fn(),
    }
    window.wx = wx as unknown as WeChatPageInterface
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile MicroMessenger/8.0.44' })
    return wx
  }
  const config = { appId: 'wx1', timestamp: '1', nonceStr: 'n', signature: 's', jsApiList: ['chooseWXPay'] }
  const params = {
    appId: 'wx1',
    timeStamp: '1700000000',
    nonceStr: 'n',
    package: 'prepay_id=p',
    signType: 'MD5',
    paySign: 's',
  }

  function answers(overrides: Record<string, () => Promise<unknown>> = {}) {
    post.mockImplementation(async (path: string) => {
      if (overrides[path]) return overrides[path]!() as never
      if (path === '/api/mini/wechat/share') return reply(0, config) as never
      if (path === '/api/mini/wechat/get_openid') return reply(0, { openId: 'oOPEN' }) as never
      if (path === '/api/mini/order/pay_order') return reply(0, params) as never
      return reply(0) as never
    })
  }

  test('without a code the page leaves at once for the silent authorisation', async () => {
    fakeWx('success')
    answers()
    history.replaceState(null, '', '/#/order/orderpay?order_number=LDD1')
    const pay = await openPay()
    expect(pay.way('支付宝')).toBeUndefined()
    const target = new URL(assigned[0]!)
    expect(target.searchParams.get('redirect_uri')).toBe(`${ORIGIN}/#/order/orderpay?order_number=LDD1`)
    expect(target.searchParams.get('state')).toBe(sessionStorage.getItem(WECHAT_AUTH_STATE_KEY))
    expect(bodiesOf(post, '/api/mini/wechat/get_openid')).toEqual([])
  })

  test.each([
    ['success', '支付成功', null],
    ['cancel', '支付失败', '已取消支付'],
    ['fail', '支付失败', '支付失败，请重试'],
  ] as const)('the code of this session gives the openid; %s leads to %s', async (outcome, ispay, text) => {
    const wx = fakeWx(outcome)
    answers()
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'st1')
    history.replaceState(null, '', '/?code=C1&state=st1#/order/orderpay?order_number=LDD1')
    const pay = await openPay()
    expect(assigned).toEqual([])
    expect(bodiesOf(post, '/api/mini/wechat/get_openid')).toEqual([{ code: 'C1' }])
    expect(bodiesOf(post, '/api/mini/wechat/share')).toEqual([{ reqUrl: `${ORIGIN}/?code=C1&state=st1` }])
    expect(wx.checkJsApi.mock.calls[0]![0]).toMatchObject({ jsApiList: ['chooseWXPay'] })
    await pay.go()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order')).toEqual([
      { order_number: 'LDD1', pay_type: 'wechat_jsppay', openId: 'oOPEN' },
    ])
    expect(wx.chooseWXPay.mock.calls[0]![0]).toMatchObject({
      timestamp: '1700000000',
      package: 'prepay_id=p',
    })
    expect(pay.router.currentRoute.value.query).toEqual({ order_number: 'LDD1', ispay })
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
  })

  test('no configuration: a notice, and the payment never starts', async () => {
    const wx = fakeWx('success')
    answers({ '/api/mini/wechat/share': () => Promise.reject({ code: 500, msg: 'x' }) })
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'st1')
    history.replaceState(null, '', '/?code=C1&state=st1#/order/orderpay?order_number=LDD1')
    const pay = await openPay()
    expect(toast).toHaveBeenCalledWith('获取config失败，请重试')
    await pay.go()
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order')).toHaveLength(1)
    expect(wx.chooseWXPay).not.toHaveBeenCalled()
  })

  test('a second tap while the pay parameters are asked sends nothing; a later tap asks anew', async () => {
    const wx = fakeWx('cancel')
    let answer!: (value: unknown) => void
    answers({ '/api/mini/order/pay_order': () => new Promise((resolve) => (answer = resolve)) })
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'st1')
    history.replaceState(null, '', '/?code=C1&state=st1#/order/orderpay?order_number=LDD1')
    const pay = await openPay()
    await pay.go()
    await pay.go()
    answer(reply(0, params))
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/pay_order')).toHaveLength(1)
    expect(wx.chooseWXPay).toHaveBeenCalledTimes(1)
  })

  test('another code for the pay parameters: "获取支付信息失败，请重试"', async () => {
    fakeWx('success')
    answers({ '/api/mini/order/pay_order': async () => reply(10422, null, 'no openid') })
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'st1')
    history.replaceState(null, '', '/?code=C1&state=st1#/order/orderpay?order_number=LDD1')
    const pay = await openPay()
    await pay.go()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('获取支付信息失败，请重试')
  })
})

describe('after leaving the screen', () => {
  const H5 = { mweb_url: `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1`, redirect_url: '' }

  test.each([
    ['Alipay', '支付宝', ALIPAY],
    ['the browser payment', '微信支付', H5],
  ])('a late %s reply submits nothing, opens nothing and leaves the route alone', async (_l, way, data) => {
    vi.useFakeTimers()
    const answer = deferred<unknown>()
    post.mockReturnValue(answer.promise as never)
    const pay = await openPay()
    await pay.choose(way)
    await pay.go()
    await pay.router.push('/hotel/hoteldetail?hotel_id=H1')
    answer.resolve(reply(0, data))
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect([assigned, submitted]).toEqual([[], []])
    expect(pay.path()).toBe('/hotel/hoteldetail?hotel_id=H1')
  })

  test.each([
    ['a refusal of the pay request', false],
    ['the return box confirmed', true],
  ])('%s after leaving changes no route', async (_l, confirmed) => {
    const answer = deferred<unknown>()
    post.mockReturnValue(answer.promise as never)
    get.mockImplementation(async (path: string) =>
      path.startsWith('/api/mini/order/pay_result/') ? (answer.promise as never) : (reply(0, ORDER) as never),
    )
    const pay = await openPay('order_number=LDD1&tip=yes')
    await pay.go()
    await pay.answer('支付成功')
    await pay.router.push('/home')
    if (confirmed) answer.resolve(reply(0))
    else answer.reject({})
    await flushPromises()
    expect(pay.path()).toBe('/home')
    expect(toast).not.toHaveBeenCalled()
  })
})

test('a page restored from the back/forward cache can pay again, and reads the order anew', async () => {
  post.mockResolvedValue(
    reply(0, { mweb_url: `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1`, redirect_url: '' }),
  )
  const pay = await openPay()
  await pay.go()
  await flushPromises()
  // Back from WeChat's page, the page shows as it was left: the payment under way.
  await pay.go()
  expect(bodiesOf(post, '/api/mini/order/pay_order_h5')).toHaveLength(1)
  const orderReads = () => get.mock.calls.filter(([path]) => path === '/api/mini/order/LDD1').length
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }))
  expect(orderReads()).toBe(1)
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
  await pay.go()
  await flushPromises()
  expect(bodiesOf(post, '/api/mini/order/pay_order_h5')).toHaveLength(2)
  expect(orderReads()).toBe(2)
})

test.each([
  ['the browser payment', '微信支付'],
  ['Alipay', '支付宝'],
])('a 401 on %s leaves the way to sign-in to the sign-out, not to "支付失败"', async (_l, way) => {
  post.mockRejectedValue(refusal(10328, '请先登录', 401))
  const pay = await openPay()
  await pay.choose(way)
  await pay.go()
  await flushPromises()
  expect(pay.path()).toBe('/order/orderpay?order_number=LDD1')
  expect(toast).not.toHaveBeenCalled()
})
