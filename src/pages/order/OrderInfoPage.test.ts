import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesOf, deferred, fakeHttpModule, mountScreen, refusal, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

import { showDialog, showToast } from 'vant'
import { closeLoading, isLoadingOpen } from '../../app/core/loading.ts'
import { http } from '../../app/core/http.ts'
import { useUserInfoStore } from '../../app/services/stores/userInfo.ts'
import type { BookingQuote } from '../../api/order.ts'
import OrderInfoPage from './OrderInfoPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

const REQUEST = {
  hotel_id: 'H1',
  hotel_code: 'HC1',
  room_id: 'R1',
  room_code: 'RC1',
  product_id: 'P1',
  number_of_rooms: '1',
  source: '0',
  source_id: 'LDDP1',
  arrival_date: '2024-07-01',
  departure_date: '2024-07-03',
  needIdentityCard: 'true',
}

function quote(rooms: number, extra: Partial<BookingQuote> = {}): BookingQuote {
  return {
    hotel_name: '朵朵酒店',
    room_name: '大床房',
    product_name: '标准价',
    breakfast: '无早',
    arrival_date: '2024-07-01',
    departure_date: '2024-07-03',
    booking_days: 2,
    number_of_rooms: rooms,
    max_room_amount: 5,
    promotion: [],
    off_price: 0,
    rule_type: '限时取消',
    rule_desc: '入住前一天18点前可免费取消',
    pay_price: 398 * rooms,
    total_price: 398 * rooms,
    ...extra,
  }
}

type Handler = (body: Record<string, unknown>) => Promise<unknown>
let handlers: Record<string, Handler>

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
  vi.mocked(showDialog).mockClear()
  handlers = {
    '/api/mini/booking/booking_check': async (body) => reply(0, quote(Number(body.number_of_rooms))),
    '/api/mini/booking/order_check': async () => reply(0),
    '/api/mini/order/create': async () => reply(0, { order_number: 'LDD202407010001' }),
  }
  post.mockImplementation((path, body) => handlers[path]!(body as Record<string, unknown>) as never)
})
afterEach(() => {
  closeLoading()
})

async function openForm(query: Partial<typeof REQUEST> = {}) {
  const url = `/hotel/orderinfo?${new URLSearchParams({ ...REQUEST, ...query })}`
  const opened = await mountScreen(OrderInfoPage, url, { from: '/home' })
  const w = opened.wrapper
  return {
    ...opened,
    guests: () => w.findAll('input[name^="guest-"]'),
    input: (name: string) => w.find(`input[name="${name}"]`),
    payButton: () => w.find('.order-info__submit'),
    pickRooms: async (count: number) => {
      await w.find('.order-info__rooms').trigger('click')
      await w.findAll('.order-info__count')[count - 1]!.trigger('click')
    },
    fill: async (names: string[], idCard = '11010519491231002x', mobile = '13800138000') => {
      const fields = w.findAll('input[name^="guest-"]')
      for (const [i, name] of names.entries()) await fields[i]!.setValue(name)
      if (w.find('input[name="id_card"]').exists()) await w.find('input[name="id_card"]').setValue(idCard)
      await w.find('input[name="mobile"]').setValue(mobile)
    },
  }
}

describe('quote', () => {
  test('the latest room count wins, and "在线支付" waits until its quote is in', async () => {
    const form = await openForm()
    expect(form.guests()).toHaveLength(1)
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    const pending = [slow, fast]
    handlers['/api/mini/booking/booking_check'] = () => pending.shift()!.promise
    await form.pickRooms(2)
    await form.pickRooms(3)
    expect(form.payButton().attributes('disabled')).toBeDefined()

    fast.resolve(reply(0, quote(3)))
    await flushPromises()
    expect(form.guests()).toHaveLength(3)
    // The reply for two rooms arrives late and is dropped.
    slow.resolve(reply(0, quote(2)))
    await flushPromises()
    expect(form.guests()).toHaveLength(3)
    expect(form.wrapper.find('.order-info__price').text()).toBe('￥1194')
    expect(form.payButton().attributes('disabled')).toBeUndefined()
    // Every quote was asked for the request as it stood at that moment.
    expect(bodiesOf(post, '/api/mini/booking/booking_check').map((b) => b.number_of_rooms)).toEqual([
      '1',
      '2',
      '3',
    ])
  })

  test('a re-quote answered with another code keeps "在线支付" waiting', async () => {
    const form = await openForm()
    handlers['/api/mini/booking/booking_check'] = async () => reply(20001, null, '房价查询繁忙')
    await form.pickRooms(2)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('房价查询繁忙')
    expect(isLoadingOpen()).toBe(false)
    expect(form.payButton().attributes('disabled')).toBeDefined()
  })

  test('a failed re-quote shows its box and keeps the form, with "在线支付" waiting', async () => {
    const form = await openForm()
    await form.fill(['张三'], '11010519491231002x', '13912345678')
    handlers['/api/mini/booking/booking_check'] = async () => Promise.reject({})
    await form.pickRooms(2)
    await flushPromises()
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '获取房价失败，请重试' })
    expect(form.router.currentRoute.value.path).toBe('/hotel/orderinfo')
    expect((form.input('mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect(form.payButton().attributes('disabled')).toBeDefined()
  })

  test('a refused quote shows its text in a box, then goes back', async () => {
    handlers['/api/mini/booking/booking_check'] = async () =>
      Promise.reject({ code: 10402, msg: '该房型已满房' })
    const form = await openForm()
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '该房型已满房' })
    await flushPromises()
    expect(form.router.currentRoute.value.path).toBe('/home')
  })

  test('a quote failing after the form was left opens no box on the next screen', async () => {
    const quoted = deferred<unknown>()
    handlers['/api/mini/booking/booking_check'] = () => quoted.promise
    const form = await openForm()
    await form.router.push('/hotel/hoteldetail?hotel_id=H1')
    quoted.reject({ code: 10401, msg: '房型不存在' })
    await flushPromises()
    expect(showDialog).not.toHaveBeenCalled()
    expect(form.router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=H1')
  })

  test('room counts from the server are bounded whole numbers', async () => {
    handlers['/api/mini/booking/booking_check'] = async () => reply(0, quote(2.5, { max_room_amount: 20000 }))
    const form = await openForm()
    expect(form.guests()).toHaveLength(2)
    await form.wrapper.find('.order-info__rooms').trigger('click')
    expect(form.wrapper.findAll('.order-info__count')).toHaveLength(99)
  })

  test('offers and the sharing reduction', async () => {
    handlers['/api/mini/booking/booking_check'] = async () =>
      reply(
        0,
        quote(1, {
          off_price: 30.5,
          promotion: [
            { type: 1, title: '连住优惠', award_value: 30.5 },
            { type: 3, title: '早订优惠', award_value: 0 },
            { type: 8, title: '分享立减', award_value: 10 },
          ],
        }),
      )
    const form = await openForm()
    const rows = form.wrapper.findAll('.order-info__promo').map((row) => row.text())
    expect(rows).toEqual(['优惠天天特惠立减￥31', '优惠天天特惠立减￥31', '本单可享权益分享立减减￥10分享'])
    await form.wrapper.find('.order-info__info').trigger('click')
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '微信分享给好友即可享受立减优惠' })
  })
})

describe('submission', () => {
  test('one order per tap; the bodies carry every field, the number as typed; then the payment screen', async () => {
    const form = await openForm()
    await form.pickRooms(2)
    await flushPromises()
    await form.fill(['张三', '𠮷田'], '110105 19491231 002x')
    const check = deferred<unknown>()
    handlers['/api/mini/booking/order_check'] = () => check.promise
    await form.payButton().trigger('click')
    await form.payButton().trigger('click')
    check.resolve(reply(0))
    await flushPromises()

    expect(bodiesOf(post, '/api/mini/booking/order_check')).toHaveLength(1)
    const [created] = bodiesOf(post, '/api/mini/order/create')
    expect(created).toEqual({
      ...REQUEST,
      number_of_rooms: '2',
      names: ['张三', '𠮷田'],
      customer_mobile: '13800138000',
      mobile: '13800138000',
      total_price: 796,
      person_identities: '110105 19491231 002x',
    })
    expect(form.router.currentRoute.value.fullPath).toBe('/order/orderpay?order_number=LDD202407010001')
    // The payment screen took the form's place: back leads past it, not to a form that books again.
    form.router.back()
    await flushPromises()
    expect(form.router.currentRoute.value.fullPath).toBe('/home')
    // The next form starts with room 1's name and the mobile.
    expect(useUserInfoStore().commonInfo).toEqual({
      customer_mobile: '13800138000',
      customer_name: { 1: '张三' },
    })
  })

  test('a failing check toasts and sends nothing', async () => {
    const form = await openForm({ needIdentityCard: 'false' })
    expect(form.input('id_card').exists()).toBe(false)
    await form.fill([''])
    await form.payButton().trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入住房人姓名！')
    expect(bodiesOf(post, '/api/mini/booking/order_check')).toHaveLength(0)

    await form.fill(['张三'])
    await form.payButton().trigger('click')
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/booking/order_check')[0]).not.toHaveProperty('person_identities')
  })

  test('a refused or unanswered order check toasts and keeps the form as typed for a new try', async () => {
    const form = await openForm()
    await form.pickRooms(2)
    await flushPromises()
    await form.fill(['张三', '李四'], '11010519491231002x', '13912345678')
    for (const failure of [{ code: 10413, msg: '房价已变动，请重新预订' }, {}]) {
      handlers['/api/mini/booking/order_check'] = async () => Promise.reject(failure)
      await form.payButton().trigger('click')
      await flushPromises()
      expect(isLoadingOpen()).toBe(false)
      expect(toast).toHaveBeenLastCalledWith('msg' in failure ? failure.msg : '订单校验未通过，请重试')
      expect(form.router.currentRoute.value.path).toBe('/hotel/orderinfo')
      expect(form.guests().map((field) => (field.element as HTMLInputElement).value)).toEqual([
        '张三',
        '李四',
      ])
      expect((form.input('id_card').element as HTMLInputElement).value).toBe('11010519491231002x')
      expect((form.input('mobile').element as HTMLInputElement).value).toBe('13912345678')
    }
    expect(bodiesOf(post, '/api/mini/booking/order_check')).toHaveLength(2)
    expect(bodiesOf(post, '/api/mini/order/create')).toHaveLength(0)
  })

  test('a 4xx refusal of the creation made no order: a box, and the form stays for a new try', async () => {
    handlers['/api/mini/order/create'] = async () => Promise.reject(refusal(10402, '该房型已满房', 409))
    const form = await openForm()
    await form.fill(['张三'])
    await form.payButton().trigger('click')
    await flushPromises()
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '该房型已满房' })
    expect(form.router.currentRoute.value.path).toBe('/hotel/orderinfo')
    expect((form.guests()[0]!.element as HTMLInputElement).value).toBe('张三')
    await form.payButton().trigger('click')
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/create')).toHaveLength(2)
  })

  test.each([
    ['a 5xx with the envelope', () => refusal(500, 'java.lang.NullPointerException', 500)],
    ['no reply', () => ({})],
  ])(
    '%s: the order may exist, so no second tap books again and the open orders tell',
    async (_l, failure) => {
      const msg = '下单结果未知，订单可能已生成，请到“待支付”订单中查看，请勿重复预订'
      let confirm!: () => void
      vi.mocked(showDialog).mockImplementationOnce(
        () => new Promise((resolve) => (confirm = () => resolve('confirm'))),
      )
      handlers['/api/mini/order/create'] = async () => Promise.reject(failure())
      const form = await openForm()
      await form.fill(['张三'])
      await form.payButton().trigger('click')
      await flushPromises()
      expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: msg })
      expect(form.payButton().attributes('disabled')).toBeDefined()
      await form.payButton().trigger('click')
      await flushPromises()
      expect(bodiesOf(post, '/api/mini/order/create')).toHaveLength(1)
      confirm()
      await flushPromises()
      expect(form.router.currentRoute.value.fullPath).toBe('/order/orderlist?type=1')
    },
  )

  test('a creation answered after the form was left does nothing', async () => {
    const created = deferred<unknown>()
    handlers['/api/mini/order/create'] = () => created.promise
    const form = await openForm()
    await form.fill(['张三'])
    await form.payButton().trigger('click')
    await flushPromises()
    await form.router.push('/hotel/hoteldetail?hotel_id=H1')
    created.resolve(reply(0, { order_number: 'LDD202407010001' }))
    await flushPromises()
    expect(form.router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=H1')
  })

  test('another code from the creation frees the button for a new try', async () => {
    handlers['/api/mini/order/create'] = async () => reply(30001, null, '系统繁忙')
    const form = await openForm()
    await form.fill(['张三'])
    await form.payButton().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    await form.payButton().trigger('click')
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/order/create')).toHaveLength(2)
  })
})
