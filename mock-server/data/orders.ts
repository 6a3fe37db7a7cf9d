/**
 * The demo traveller's seeded orders, so every order screen has content on a fresh start:
 * orders to pay, to stay, to review, completed and cancelled; the completed ones carry every
 * combination of the four action flags. Orders to stay answer a cancellation with no, one or
 * two penalty notices in turn, and the orders' hotel telephone lists hold 0, 1 or 3 numbers.
 * The contact mobile is the demo traveller's, so the lookup by mobile finds them too.
 */
import type { OrderDetailInfo } from '../../src/api/types/order.ts'
import type { YesNo } from '../../src/api/types/order.ts'
import type { StoredOrder } from '../order-book.ts'
import type { SampleData } from './types.ts'

export const SEED_USER_ID = '10001'
export const SEED_MOBILE = '13800138000'

/** Order states: the list types pick orders by these. */
export const OrderStatus = {
  TO_PAY: 1,
  TO_STAY: 2,
  TO_REVIEW: 3,
  DONE: 4,
  CANCELLED: 5,
} as const

const DAY_MS = 86_400_000

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

function timeText(date: Date): string {
  return `${dayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

const yn = (value: boolean): YesNo => (value ? 'Y' : 'N')

interface Seed {
  status: number
  status_desc: string
  status_desc_text: string
  flags: [pay: boolean, cancel: boolean, comment: boolean, again: boolean]
  /** Days from today to the arrival. */
  arrivalIn: number
  notices?: number
}

function seeds(): Seed[] {
  const out: Seed[] = []
  for (let i = 0; i < 12; i++) {
    out.push({
      status: OrderStatus.TO_PAY,
      status_desc: '待支付',
      status_desc_text: '请在30分钟内完成支付，逾期订单将自动取消',
      flags: [true, true, false, true],
      arrivalIn: 3 + i,
    })
  }
  for (let i = 0; i < 12; i++) {
    out.push({
      status: OrderStatus.TO_STAY,
      status_desc: '待入住',
      status_desc_text: '酒店已确认，请按时入住',
      // Every fourth is a plan that cannot be cancelled.
      flags: [false, i % 4 !== 3, false, true],
      arrivalIn: 2 + i,
      notices: i % 3,
    })
  }
  for (let i = 0; i < 12; i++) {
    out.push({
      status: OrderStatus.TO_REVIEW,
      status_desc: '待点评',
      status_desc_text: '感谢入住，欢迎点评本次住宿',
      flags: [false, false, true, true],
      arrivalIn: -4 - i,
    })
  }
  for (let bits = 0; bits < 16; bits++) {
    out.push({
      status: OrderStatus.DONE,
      status_desc: '已完成',
      status_desc_text: '订单已完成',
      flags: [!!(bits & 8), !!(bits & 4), !!(bits & 2), !!(bits & 1)],
      arrivalIn: -20 - bits,
    })
  }
  const cancelled = (flags: Seed['flags'], arrivalIn: number): Seed => ({
    status: OrderStatus.CANCELLED,
    status_desc: '已取消',
    status_desc_text: '订单已取消',
    flags,
    arrivalIn,
  })
  out.push(
    cancelled([false, false, false, true], 5),
    cancelled([false, false, false, false], -8),
    // A cancelled order with flags still set: drawn as cancelled whatever they say.
    cancelled([true, true, true, true], 9),
    cancelled([false, false, false, false], -30),
  )
  return out
}

/** The hotel telephone list of the n-th seeded order: 0, 1 or 3 numbers in turn. */
function telsOf(index: number, hotelId: string): string[] {
  const base = `020-8${hotelId.slice(-4).padStart(4, '0')}`
  const count = [0, 1, 3][index % 3]!
  return Array.from({ length: count }, (_, n) => `${base}${n + 1}`)
}

export function seedOrders(data: SampleData, now = new Date()): StoredOrder[] {
  const hotels = data.hotels.filter((hotel) => hotel.rooms.some((room) => room.products.length > 0))
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return seeds().map((seed, index) => {
    const hotel = hotels[(index * 7) % hotels.length]!
    const room = hotel.rooms.find((r) => r.products.length > 0)!
    const plan = room.products[0]!
    const nights = 1 + (index % 3)
    const rooms = 1 + (index % 2)
    const arrival = new Date(today.getTime() + seed.arrivalIn * DAY_MS)
    const departure = new Date(arrival.getTime() + nights * DAY_MS)
    const booked = new Date(now.getTime() - (index + 1) * 3_600_000)
    const [pay, cancel, comment, again] = seed.flags
    const order_number = `LDDS${String(20001 + index)}`
    const record: OrderDetailInfo = {
      order_number,
      status_desc: seed.status_desc,
      status_desc_text: seed.status_desc_text,
      rule_type: plan.rule_type,
      rule_desc: plan.rule_desc,
      hotel_id: hotel.hotel_id,
      hotel_name: hotel.hotel_name,
      address: hotel.address,
      room_name: room.room_name,
      arrival_date: dayText(arrival),
      departure_date: dayText(departure),
      booking_days: nights,
      number_of_rooms: rooms,
      price: Math.round(plan.price * nights * rooms * 100) / 100,
      can_pay: yn(pay),
      can_cancel: yn(cancel),
      can_comment: yn(comment),
      can_again: yn(again),
      customer_name: rooms === 2 ? '朵朵旅人，张三' : '朵朵旅人',
      customer_mobile: SEED_MOBILE,
      booking_time: timeText(booked),
      tel: telsOf(index, hotel.hotel_id),
    }
    return {
      record,
      user_id: SEED_USER_ID,
      product_id: plan.product_id,
      names: record.customer_name.split('，'),
      paid: seed.status !== OrderStatus.TO_PAY,
      pay_type: seed.status === OrderStatus.TO_PAY ? '' : 'alipay',
      created_at: booked.getTime(),
      status: seed.status,
      cancel_notices: seed.notices ?? 0,
    }
  })
}
