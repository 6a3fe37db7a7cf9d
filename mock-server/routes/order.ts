import type { FastifyReply } from 'fastify'
/**
 * Booking: the quote (`booking_check`), the order check, order creation and the order record.
 * The payment of an order is routes/payment.ts.
 *
 * The stand-in works every amount out from its own rate plans: the nightly price of the plan
 * times nights times rooms, less the plan's offer. A `total_price` in a request is only compared
 * (order check) or ignored (creation), never stored.
 *
 * Every order endpoint needs a signed-in user (401, 10328 otherwise), and an order is only ever
 * shown to the user who made it. Refusals (status 400 unless said otherwise):
 *   10401 (404) no such rate plan for that hotel and room       10402 the plan is full
 *   10403 dates that make no stay                                10404 a room count the plan does not offer
 *   10410 guest names missing, too many or too long             10411 a bad contact mobile
 *   10412 identity-card number missing or wrong (plans that need one)
 *   10413 the total sent is not the stand-in's total (order check)
 *   10420 (404) no such order of this user
 */
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { findRatePlan } from '../data/queries.ts'
import type { HotelRecord, RatePlanRecord, RoomRecord } from '../data/types.ts'
import type { StandInState } from '../state/index.ts'
import { nextOrderNumber, ownOrder, timeText } from '../order-book.ts'
import { isValidIdCard } from '../../src/app/core/idCard.ts'
import type { BookingPromotion, BookingQuote } from '../../src/api/types/order.ts'
import { field, listField } from '../fields.ts'

const MOBILE = /^1[345678]\d{9}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MAX_NIGHTS = 90
const MAX_NAME = 10
const SHARE_TYPE = 8
const OFFER_TYPE = 1

function epochDay(text: string): number | null {
  const match = DAY.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const time = Date.UTC(y, m - 1, d)
  const back = new Date(time)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null
  return time / 86_400_000
}

function todayEpochDay(): number {
  const now = new Date()
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000
}

/** Yuan with at most two decimals, as a number. */
function yuan(value: number): number {
  return Math.round(value * 100) / 100
}

interface Refusal {
  status: number
  code: number
  msg: string
}

interface Quoted {
  hotel: HotelRecord
  room: RoomRecord
  plan: RatePlanRecord
  quote: BookingQuote
}

function refusal(code: number, msg: string, status = 400): Refusal {
  return { status, code, msg }
}

/** The stand-in's quote for a booking request, or why there is none. */
export function quoteFor(state: StandInState, body: unknown): Quoted | Refusal {
  const found = findRatePlan(state.data, field(body, 'product_id'))
  if (
    !found ||
    found.hotel.hotel_id !== field(body, 'hotel_id') ||
    found.room.room_id !== field(body, 'room_id')
  ) {
    return refusal(RefusalCode.RATE_PLAN_MISSING, '该房型不存在或已下线', 404)
  }
  const { hotel, room, plan } = found
  if (plan.status !== 'Y') return refusal(RefusalCode.RATE_PLAN_FULL, '该房型已满房，请选择其他房型')

  const arrival = epochDay(field(body, 'arrival_date'))
  const departure = epochDay(field(body, 'departure_date'))
  // One day of slack: the traveller's calendar may run ahead of the stand-in's zone.
  if (arrival === null || departure === null || arrival < todayEpochDay() - 1) {
    return refusal(RefusalCode.STAY_DATES_INVALID, '入住日期有误，请重新选择')
  }
  const nights = departure - arrival
  if (nights < 1 || nights > MAX_NIGHTS)
    return refusal(RefusalCode.STAY_DATES_INVALID, '入住日期有误，请重新选择')

  const roomsText = field(body, 'number_of_rooms')
  const rooms = Number(roomsText)
  if (!/^\d+$/.test(roomsText) || rooms < 1 || rooms > plan.max_room_amount) {
    return refusal(RefusalCode.ROOM_COUNT_INVALID, `该房型每单可订1至${plan.max_room_amount}间`)
  }

  const total = yuan(plan.price * nights * rooms)
  const off = yuan((plan.promotion?.off_price ?? 0) * nights * rooms)
  const promotion: BookingPromotion[] = []
  for (const tag of plan.promotion?.list ?? []) {
    promotion.push({ type: OFFER_TYPE, title: tag.title, award_value: off })
  }
  if (plan.share_award > 0) {
    promotion.push({ type: SHARE_TYPE, title: '分享好友立减', award_value: plan.share_award })
  }
  return {
    hotel,
    room,
    plan,
    quote: {
      hotel_name: hotel.hotel_name,
      room_name: room.room_name,
      product_name: plan.rate_plan_name,
      breakfast: plan.breakfast,
      arrival_date: field(body, 'arrival_date'),
      departure_date: field(body, 'departure_date'),
      booking_days: nights,
      number_of_rooms: rooms,
      max_room_amount: plan.max_room_amount,
      promotion,
      off_price: off,
      rule_type: plan.rule_type,
      rule_desc: plan.rule_desc,
      pay_price: yuan(total - off),
      total_price: total,
    },
  }
}

/** The guest and contact fields of an order request, checked against the plan. */
function bookerFor(body: unknown, quoted: Quoted): { names: string[]; mobile: string } | Refusal {
  const names = listField(body, 'names')
  const rooms = quoted.quote.number_of_rooms
  if (names.length !== rooms || names.some((name) => !name || [...name].length > MAX_NAME)) {
    return refusal(RefusalCode.GUEST_NAMES_INVALID, '请为每间房填写1位入住人姓名')
  }
  const mobile = field(body, 'customer_mobile') || field(body, 'mobile')
  if (!MOBILE.test(mobile)) return refusal(RefusalCode.CONTACT_MOBILE_INVALID, '请输入正确的手机号码')
  // The plan says whether a number is needed, whatever the request claims.
  if (quoted.plan.needIdentityCard && !isValidIdCard(field(body, 'person_identities'))) {
    return refusal(RefusalCode.ID_CARD_INVALID, '该房型需提供入住人有效身份证号码')
  }
  return { names, mobile }
}

function isRefusal(value: object): value is Refusal {
  return 'status' in value && 'code' in value
}

/* ------------------------------------------------------------------ routes */

const order: RouteModule = async (app) => {
  const standIn = app.standIn
  const send = (reply: FastifyReply, failure: Refusal) =>
    refuse(reply, failure.status, failure.code, failure.msg)

  app.post('/api/mini/booking/booking_check', { preHandler: requireUser }, async (request, reply) => {
    const quoted = quoteFor(standIn.state, request.body)
    if (isRefusal(quoted)) return send(reply, quoted)
    return ok(quoted.quote)
  })

  app.post('/api/mini/booking/order_check', { preHandler: requireUser }, async (request, reply) => {
    const quoted = quoteFor(standIn.state, request.body)
    if (isRefusal(quoted)) return send(reply, quoted)
    const booker = bookerFor(request.body, quoted)
    if (isRefusal(booker)) return send(reply, booker)
    const sent = Number(field(request.body, 'total_price'))
    if (!Number.isFinite(sent) || Math.abs(sent - quoted.quote.total_price) > 0.005) {
      return send(reply, refusal(RefusalCode.TOTAL_CHANGED, '房价已变动，请重新预订'))
    }
    return ok(null)
  })

  app.post('/api/mini/order/create', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const quoted = quoteFor(standIn.state, request.body)
    if (isRefusal(quoted)) return send(reply, quoted)
    const booker = bookerFor(request.body, quoted)
    if (isRefusal(booker)) return send(reply, booker)
    const book = standIn.state.orders
    const order_number = nextOrderNumber(book)
    const { hotel, quote } = quoted
    const now = new Date()
    book.orders.set(order_number, {
      user_id: user.user_id,
      product_id: quoted.plan.product_id,
      names: booker.names,
      paid: false,
      pay_type: '',
      created_at: now.getTime(),
      record: {
        order_number,
        status_desc: '待支付',
        status_desc_text: '请在30分钟内完成支付，逾期订单将自动取消',
        rule_type: quote.rule_type,
        rule_desc: quote.rule_desc,
        hotel_id: hotel.hotel_id,
        hotel_name: hotel.hotel_name,
        address: hotel.address,
        room_name: quote.room_name,
        arrival_date: quote.arrival_date,
        departure_date: quote.departure_date,
        booking_days: quote.booking_days,
        number_of_rooms: quote.number_of_rooms,
        price: quote.pay_price,
        can_cancel: 'Y',
        can_comment: 'N',
        can_pay: 'Y',
        can_again: 'Y',
        customer_name: booker.names.join('，'),
        customer_mobile: booker.mobile,
        booking_time: timeText(now),
        tel: hotel.tel.slice(),
      },
    })
    return ok({ order_number })
  })

  app.get<{ Params: { order_number: string } }>(
    '/api/mini/order/:order_number',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = signedInUser(request)
      const found = ownOrder(standIn.state.orders, user, request.params.order_number)
      if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
      return ok({ ...found.record, tel: found.record.tel.slice() })
    },
  )

  /** Test-only: what the stand-in holds of an order (paid or not, and how). */
  app.get<{ Params: { order_number: string } }>(
    '/__stand-in/orders/:order_number',
    async (request, reply) => {
      const found = standIn.state.orders.orders.get(request.params.order_number)
      if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
      return { paid: found.paid, pay_type: found.pay_type, price: found.record.price, names: found.names }
    },
  )
}

export default order
