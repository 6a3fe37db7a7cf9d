/**
 * Following orders: the order list by type, cancellation with the order's penalty notices, the
 * lookup by contact mobile and SMS code, and the review of a stay, which joins the hotel's
 * reviews at once. The orders are the order book of order.ts: the booking road's and the seeded
 * ones (data/orders.ts).
 *
 * Refusals (status 400 unless said otherwise):
 *   10328 (401) not signed in (list, cancel, review)
 *   10420 (404) no such order of this user             10440 the order cannot be cancelled
 *   10441 a penalty that is not the one of the notice    10450 the order cannot be reviewed
 *   10451 a review whose scores, trip type, text or pictures are not acceptable
 *   10343 lookup or code request without a (valid) mobile     10342 lookup without a code
 *   10302 (422) a lookup code that was not sent to that mobile, or is too old
 *   20202 (429) / 20201 (502) code requests as for sign-in (login.ts)
 */
import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import type { StandIn } from '../context.ts'
import type { StandInState } from '../state/index.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { field, listField } from '../fields.ts'
import { ownOrder, timeText, type StoredOrder } from '../order-book.ts'
import { OrderStatus } from '../data/orders.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { CancelNotice, OrderItem } from '../../src/api/types/order.ts'
import type { ReviewRecord } from '../data/types.ts'
import { badMobile, sendSms, SMS_LIFETIME_MS, SMS_MAX_TRIES } from './login.ts'
import { PICTURE_PREFIX } from './pictures.ts'

/** Rows per page of the order list and of the lookup. */
export const ORDER_PAGE_SIZE = 10

const MIN_TEXT = 6
const MAX_TEXT = 200
const MAX_PICTURES = 9

function wholeNumber(text: string, fallback: number): number {
  return /^\d{1,6}$/.test(text) ? Number(text) : fallback
}

/** An order's state: its own once it has one, else by whether it is paid. */
export function statusOf(order: StoredOrder): number {
  return order.status ?? (order.paid ? OrderStatus.TO_STAY : OrderStatus.TO_PAY)
}

function rowOf(order: StoredOrder): OrderItem {
  const r = order.record
  return {
    order_number: r.order_number,
    status: statusOf(order),
    status_desc: r.status_desc,
    hotel_id: r.hotel_id,
    hotel_name: r.hotel_name,
    room_name: r.room_name,
    price: r.price,
    arrival_date: r.arrival_date,
    departure_date: r.departure_date,
    booking_days: r.booking_days,
    number_of_rooms: r.number_of_rooms,
    can_pay: r.can_pay,
    can_cancel: r.can_cancel,
    can_comment: r.can_comment,
    can_again: r.can_again,
  }
}

/** The orders of a list type: 0 all, 1 to pay, 2 to stay, 3 to review. */
export function ofType(order: StoredOrder, type: number): boolean {
  const status = statusOf(order)
  if (type === 1) return status === OrderStatus.TO_PAY && order.record.can_pay === 'Y'
  if (type === 2) return status === OrderStatus.TO_STAY
  if (type === 3) return status === OrderStatus.TO_REVIEW && order.record.can_comment === 'Y'
  return true
}

/** Newest first. */
function newestFirst(a: StoredOrder, b: StoredOrder): number {
  return b.created_at - a.created_at
}

export function ordersOfUser(state: StandInState, userId: string, type = 0): StoredOrder[] {
  return [...state.orders.orders.values()]
    .filter((order) => order.user_id === userId && ofType(order, type))
    .sort(newestFirst)
}

function pageOf(orders: StoredOrder[], page: number) {
  const start = (Math.max(1, page) - 1) * ORDER_PAGE_SIZE
  return { total: orders.length, list: orders.slice(start, start + ORDER_PAGE_SIZE).map(rowOf) }
}

/** The notices a cancellation of this order answers with, in turn. */
function noticesOf(order: StoredOrder): CancelNotice[] {
  const count = Math.max(0, Math.min(2, order.cancel_notices ?? 0))
  const price = order.record.price
  const first = Math.round(price * 0.2)
  const second = Math.round(price * 0.5)
  return [
    { msg: `取消该订单将收取首晚房费的20%作为违约金（￥${first}），是否继续取消？`, penalty_price: first },
    { msg: `酒店已为您确认房间，取消需另付违约金，合计￥${second}，是否确认取消？`, penalty_price: second },
  ].slice(0, count)
}

function markCancelled(order: StoredOrder): void {
  order.status = OrderStatus.CANCELLED
  Object.assign(order.record, {
    status_desc: '已取消',
    status_desc_text: '订单已取消，如有疑问请联系客服',
    can_pay: 'N',
    can_cancel: 'N',
    can_comment: 'N',
    can_again: 'Y',
  } satisfies Partial<StoredOrder['record']>)
}

/* ------------------------------------------------------------------ lookup codes */

/**
 * A lookup code stays good for the code's lifetime and every page of the result (the screens
 * send it with each page); wrong tries use it up as sign-in does.
 */
function lookupCodeMatches(state: StandInState, mobile: string, code: string): boolean {
  const sent = state.sms.get(mobile)
  if (!sent || !sent.code || Date.now() - sent.sentAt > SMS_LIFETIME_MS) return false
  if (sent.code === code) return true
  const tries = (state.orderFollow.tries.get(mobile) ?? 0) + 1
  state.orderFollow.tries.set(mobile, tries)
  if (tries >= SMS_MAX_TRIES) state.sms.set(mobile, { code: '', sentAt: sent.sentAt })
  return false
}

/* ------------------------------------------------------------------ reviews */

/** A review picture: one the object storage stored (the picture host's path), or an http(s) address. */
function isPictureAddress(address: string): boolean {
  if (address.startsWith(`${PICTURE_PREFIX}/`))
    return /^[A-Za-z0-9_\-/.]+$/.test(address) && !address.includes('..')
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(address)
}

function score(text: string): number | null {
  return /^[1-5]$/.test(text) ? Number(text) : null
}

/* ------------------------------------------------------------------ routes */

const orders: RouteModule = async (app) => {
  const standIn: StandIn = app.standIn

  app.post('/api/mini/order/list', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const type = wholeNumber(field(request.body, 'type'), 0)
    const page = wholeNumber(field(request.body, 'page'), 1)
    return ok(pageOf(ordersOfUser(standIn.state, user.user_id, type), page))
  })

  app.put('/api/mini/order/cancel', { preHandler: requireUser }, async (request, reply) => {
    const order = ownOrder(standIn.state.orders, signedInUser(request), field(request.body, 'order_number'))
    if (!order) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (order.record.can_cancel !== 'Y' || statusOf(order) === OrderStatus.CANCELLED) {
      return refuse(reply, 400, RefusalCode.ORDER_NOT_CANCELLABLE, '该订单不可取消')
    }
    const notices = noticesOf(order)
    const penalty = field(request.body, 'penalty_amount')
    // "" asks first; each accepted notice's penalty moves on to the next notice, or cancels.
    const step = penalty === '' ? 0 : notices.findIndex((n) => String(n.penalty_price) === penalty) + 1
    if (step === 0 && penalty !== '')
      return refuse(reply, 400, RefusalCode.PENALTY_MISMATCH, '违约金金额有误，请重新取消')
    const next = notices[step]
    if (next) return ok(next)
    markCancelled(order)
    return ok(null)
  })

  app.post('/api/sms/find_code', async (request, reply) => {
    const mobile = field(request.body, 'mobile')
    const bad = badMobile(reply, mobile)
    if (bad) return bad
    standIn.state.orderFollow.tries.delete(mobile)
    return sendSms(standIn, reply, mobile, 'order lookup')
  })

  app.get('/api/mini/find_orders', async (request, reply) => {
    const query = request.query
    const mobile = field(query, 'mobile')
    const code = field(query, 'code')
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    if (!code) return refuse(reply, 400, RefusalCode.SMS_CODE_MISSING, '请输入短信验证码')
    if (!lookupCodeMatches(standIn.state, mobile, code)) {
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '验证码错误')
    }
    const found = [...standIn.state.orders.orders.values()]
      .filter((order) => order.record.customer_mobile === mobile)
      .sort(newestFirst)
    return ok(pageOf(found, wholeNumber(field(query, 'page'), 1)))
  })

  app.post('/api/mini/order/comment', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const body = request.body
    const order = ownOrder(standIn.state.orders, user, field(body, 'order_number'))
    if (!order) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (order.record.can_comment !== 'Y') {
      return refuse(reply, 400, RefusalCode.ORDER_NOT_REVIEWABLE, '该订单不可点评')
    }
    const scores = (['sanitation', 'environment', 'service', 'facilities'] as const).map((name) =>
      score(field(body, name)),
    )
    const trip = wholeNumber(field(body, 'trip_type'), 0)
    const content = field(body, 'content')
    const imgs = listField(body, 'imgs')
    const length = [...content].length
    if (
      scores.some((value) => value === null) ||
      trip < 1 ||
      trip > 7 ||
      length < MIN_TEXT ||
      length > MAX_TEXT ||
      imgs.length > MAX_PICTURES ||
      !imgs.every(isPictureAddress) ||
      (field(body, 'hotel_id') && field(body, 'hotel_id') !== order.record.hotel_id)
    ) {
      return refuse(reply, 400, RefusalCode.REVIEW_INVALID, '点评内容有误，请检查后重新提交')
    }
    const hotel = standIn.state.data.hotels.find((h) => h.hotel_id === order.record.hotel_id)
    if (!hotel) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    const extras = standIn.state.orderFollow
    extras.seq += 1
    const [sanitation, environment, service, facilities] = scores as number[]
    const review: ReviewRecord = {
      comment_id: String(900000 + extras.seq),
      hotel_id: hotel.hotel_id,
      user_id: user.user_id,
      environment: environment!,
      facilities: facilities!,
      sanitation: sanitation!,
      service: service!,
      nick_name: user.nick_name,
      avatar: user.avatar,
      level_name: '金卡会员',
      created_at: timeText(new Date()),
      content,
      imgs,
      room_name: order.record.room_name,
      trip_type: trip,
      hotel_reply: '',
      ldd_reply: '',
    }
    // Newest first, as the hotel's reviews are kept.
    hotel.reviews.unshift(review)
    extras.reviews.push(review)
    order.status = OrderStatus.DONE
    Object.assign(order.record, { status_desc: '已点评', status_desc_text: '感谢您的点评', can_comment: 'N' })
    return ok(null)
  })

  /** Test-only: the reviews written through the form since the last reset. */
  app.get('/__stand-in/reviews', async () => standIn.state.orderFollow.reviews)
}

export default orders
