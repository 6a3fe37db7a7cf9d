/**
 * Booking and order payment: the quote (`booking_check`), the order check, order creation, the
 * order record, the payment requests for WeChat (inside its browser and its browser payment
 * page) and Alipay, the payment result, and the WeChat openid and page-interface signature.
 *
 * The stand-in works every amount out from its own rate plans: the nightly price of the plan
 * times nights times rooms, less the plan's offer. A `total_price` in a request is only compared
 * (order check) or ignored (creation), never stored.
 *
 * Every order endpoint needs a signed-in user (401, 10328 otherwise), and an order is only ever
 * shown to or paid by the user who made it. Refusals (status 400 unless said otherwise):
 *   10401 (404) no such rate plan for that hotel and room       10402 the plan is full
 *   10403 dates that make no stay                                10404 a room count the plan does not offer
 *   10410 guest names missing, too many or too long             10411 a bad contact mobile
 *   10412 identity-card number missing or wrong (plans that need one)
 *   10413 the total sent is not the stand-in's total (order check)
 *   10420 (404) no such order of this user                       10423 an unknown pay type
 *   10424 pay_result of an order not paid                        10430 an openid code unknown or used
 * and 2xx replies with another code: 10421 the order is already paid, 10422 a WeChat payment
 * without a known openid, 10431 a page address that cannot be signed.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { loadEnv } from 'vite'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { projectRoot } from '../config.ts'
import { findRatePlan } from '../data/queries.ts'
import type { HotelRecord, RatePlanRecord, RoomRecord } from '../data/types.ts'
import type { StandInState, StandInUser } from '../state.ts'
import { isValidIdCard } from '../../src/app/idCard.ts'
import type {
  BookingPromotion,
  BookingQuote,
  H5PayLink,
  OrderDetailInfo,
  WeChatJsConfig,
  WeChatPayParams,
} from '../../src/api/order.ts'
import { field, listField } from '../fields.ts'

const env = { ...loadEnv('production', projectRoot, 'VITE_'), ...process.env }
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID || 'wx-standin-appid'

/** Keys of this run of the stand-in: what WeChat and Alipay would hold for the merchant. */
const JSAPI_TICKET = randomBytes(12).toString('hex')
const MERCHANT_KEY = randomBytes(16)

const MOBILE = /^1[345678]\d{9}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MAX_NIGHTS = 90
const MAX_NAME = 10
const SHARE_TYPE = 8
const OFFER_TYPE = 1

/* ------------------------------------------------------------------ the order book */

export interface StoredOrder {
  record: OrderDetailInfo
  user_id: string
  product_id: string
  names: string[]
  paid: boolean
  pay_type: string
  created_at: number
}

/** A payment handed out and not yet finished: a WeChat prepay id, or an Alipay trade. */
export interface PendingPayment {
  order_number: string
  /** Where the payment page sends the traveller back to (set when the page opens). */
  return_url: string
}

export interface OrderBook {
  orders: Map<string, StoredOrder>
  seq: number
  /** Codes of WeChat's silent authorisation, each good for one openid request. */
  authCodes: Map<string, string>
  /** Openids handed to the client. */
  openIds: Set<string>
  prepays: Map<string, PendingPayment>
  /** Gateway visits (WeChat browser payment page, Alipay) by their page token. */
  visits: Map<string, PendingPayment & { kind: 'wechat' | 'alipay' }>
}

export function createOrderBook(): OrderBook {
  return {
    orders: new Map(),
    seq: 0,
    authCodes: new Map(),
    openIds: new Set(),
    prepays: new Map(),
    visits: new Map(),
  }
}

export function markPaid(book: OrderBook, orderNumber: string, payType: string): boolean {
  const order = book.orders.get(orderNumber)
  if (!order) return false
  if (!order.paid) {
    order.paid = true
    order.pay_type = payType
    Object.assign(order.record, {
      status_desc: '已支付',
      status_desc_text: '订单已支付，酒店确认后将短信通知您',
      can_pay: 'N',
    } satisfies Partial<OrderDetailInfo>)
  }
  return true
}

/* ------------------------------------------------------------------ reading requests */

/** The request's origin as the traveller's browser sees it (the stand-in serves page and API on one). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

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

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  )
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
    return refusal(10401, '该房型不存在或已下线', 404)
  }
  const { hotel, room, plan } = found
  if (plan.status !== 'Y') return refusal(10402, '该房型已满房，请选择其他房型')

  const arrival = epochDay(field(body, 'arrival_date'))
  const departure = epochDay(field(body, 'departure_date'))
  // One day of slack: the traveller's calendar may run ahead of the stand-in's zone.
  if (arrival === null || departure === null || arrival < todayEpochDay() - 1) {
    return refusal(10403, '入住日期有误，请重新选择')
  }
  const nights = departure - arrival
  if (nights < 1 || nights > MAX_NIGHTS) return refusal(10403, '入住日期有误，请重新选择')

  const roomsText = field(body, 'number_of_rooms')
  const rooms = Number(roomsText)
  if (!/^\d+$/.test(roomsText) || rooms < 1 || rooms > plan.max_room_amount) {
    return refusal(10404, `该房型每单可订1至${plan.max_room_amount}间`)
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
    return refusal(10410, '请为每间房填写1位入住人姓名')
  }
  const mobile = field(body, 'customer_mobile') || field(body, 'mobile')
  if (!MOBILE.test(mobile)) return refusal(10411, '请输入正确的手机号码')
  // The plan says whether a number is needed, whatever the request claims.
  if (quoted.plan.needIdentityCard && !isValidIdCard(field(body, 'person_identities'))) {
    return refusal(10412, '该房型需提供入住人有效身份证号码')
  }
  return { names, mobile }
}

function isRefusal(value: object): value is Refusal {
  return 'status' in value && 'code' in value
}

function nextOrderNumber(book: OrderBook): string {
  book.seq += 1
  const now = new Date()
  return `LDD${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}${String(10000 + book.seq)}`
}

function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** The signature of WeChat's page interface for a page address (the address before "#"). */
export function jsapiSignature(nonceStr: string, timestamp: string, url: string): string {
  return createHash('sha1')
    .update(`jsapi_ticket=${JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex')
}

/** A merchant signature over payment fields, so the fake gateways can tell a form was not altered. */
export function merchantSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('base64')
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The Alipay form as the booking server hands it out: the client must submit it, not run it. */
function alipayFormHtml(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}"/>`,
    )
    .join('')
  return (
    `<form id="alipay_submit" name="alipay_submit" action="${escapeAttribute(action)}" method="POST">` +
    `${inputs}<input type="submit" value="ok" style="display:none;"></form>` +
    `<script>document.forms['alipay_submit'].submit();</script>`
  )
}

/* ------------------------------------------------------------------ routes */

const order: RouteModule = async (app) => {
  const standIn = app.standIn
  const send = (reply: FastifyReply, failure: Refusal) =>
    refuse(reply, failure.status, failure.code, failure.msg)
  const ownOrder = (user: StandInUser, orderNumber: string) => {
    const found = standIn.state.orders.orders.get(orderNumber)
    return found && found.user_id === user.user_id ? found : null
  }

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
      return send(reply, refusal(10413, '房价已变动，请重新预订'))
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
      const found = ownOrder(user, request.params.order_number)
      if (!found) return refuse(reply, 404, 10420, '订单不存在')
      return ok({ ...found.record, tel: found.record.tel.slice() })
    },
  )

  app.post('/api/mini/order/pay_order', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, 10420, '订单不存在')
    if (found.paid) return soft(10421, '订单已支付')
    const book = standIn.state.orders
    const payType = field(request.body, 'pay_type')

    if (payType === 'wechat_jsppay') {
      const openId = field(request.body, 'openId')
      if (!book.openIds.has(openId)) return soft(10422, '未获取到微信用户信息，请重新进入页面')
      const prepay = `wx${randomHex(12)}`
      book.prepays.set(prepay, { order_number: found.record.order_number, return_url: '' })
      const fields = {
        appId: WECHAT_APP_ID,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: randomHex(8),
        package: `prepay_id=${prepay}`,
        signType: 'HMAC-SHA256',
      }
      return ok<WeChatPayParams>({ ...fields, paySign: merchantSign(fields) })
    }

    if (payType === 'alipay') {
      const origin = originOf(request)
      const gateway = (env.VITE_ALIPAY_GATEWAY_ORIGIN || origin).replace(/\/+$/, '')
      const record = found.record
      const fields: Record<string, string> = {
        app_id: 'standin-alipay-app',
        method: 'alipay.trade.wap.pay',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        timestamp: timeText(new Date()),
        version: '1.0',
        return_url: `${origin}/#/order/orderpay?order_number=${record.order_number}&tip=yes`,
        biz_content: JSON.stringify({
          out_trade_no: record.order_number,
          total_amount: record.price.toFixed(2),
          subject: `${record.hotel_name} ${record.room_name}`,
          product_code: 'QUICK_WAP_WAY',
        }),
      }
      fields.sign = merchantSign(fields)
      return ok(alipayFormHtml(`${gateway}/__fake/alipay/gateway.do?charset=utf-8`, fields))
    }

    return refuse(reply, 400, 10423, '不支持的支付方式')
  })

  app.post('/api/mini/order/pay_order_h5', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, 10420, '订单不存在')
    if (found.paid) return soft(10421, '订单已支付')
    const origin = originOf(request)
    const payOrigin = (env.VITE_WECHAT_PAY_ORIGIN || origin).replace(/\/+$/, '')
    const prepay = `wx${randomHex(12)}`
    standIn.state.orders.prepays.set(prepay, { order_number: found.record.order_number, return_url: '' })
    const link: H5PayLink = {
      mweb_url: `${payOrigin}/__fake/wechat/h5pay?prepay_id=${prepay}&package=${randomHex(4)}`,
      redirect_url: `${origin}/#/order/orderpay?order_number=${found.record.order_number}`,
    }
    return ok(link)
  })

  app.get<{ Params: { order_number: string } }>(
    '/api/mini/order/pay_result/:order_number',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = signedInUser(request)
      const found = ownOrder(user, request.params.order_number)
      if (!found) return refuse(reply, 404, 10420, '订单不存在')
      if (!found.paid) return refuse(reply, 400, 10424, '订单未支付')
      return ok(null)
    },
  )

  app.post('/api/mini/wechat/get_openid', async (request, reply) => {
    const book = standIn.state.orders
    const code = field(request.body, 'code')
    const openId = book.authCodes.get(code)
    if (!openId) return refuse(reply, 400, 10430, 'code无效或已使用')
    book.authCodes.delete(code)
    book.openIds.add(openId)
    return ok({ openId })
  })

  app.post('/api/mini/wechat/share', async (request) => {
    const reqUrl = field(request.body, 'reqUrl')
    if (!/^https?:\/\/[^#\s]+$/.test(reqUrl)) return soft(10431, '页面地址无效')
    const nonceStr = randomHex(8)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const config: WeChatJsConfig = {
      appId: WECHAT_APP_ID,
      timestamp,
      nonceStr,
      signature: jsapiSignature(nonceStr, timestamp, reqUrl),
      jsApiList: ['checkJsApi', 'chooseWXPay', 'onMenuShareTimeline', 'onMenuShareAppMessage'],
    }
    return ok(config)
  })

  /** Test-only: what the stand-in holds of an order (paid or not, and how). */
  app.get<{ Params: { order_number: string } }>(
    '/__stand-in/orders/:order_number',
    async (request, reply) => {
      const found = standIn.state.orders.orders.get(request.params.order_number)
      if (!found) return refuse(reply, 404, 10420, '订单不存在')
      return { paid: found.paid, pay_type: found.pay_type, price: found.record.price, names: found.names }
    },
  )
}

export default order
