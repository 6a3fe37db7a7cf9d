/**
 * Booking and order payment: the quote and checks of the booking form, order creation, the
 * order record, and the payment requests with the records WeChat and Alipay need. The stand-in
 * answers with these same types. An order number that goes into a path is checked first; one
 * that is not an id rejects as no reply, so the screen treats it as a lost request.
 */
import { http } from '../app/http.ts'
import { apiPath } from '../app/paths.ts'
import type { BookingRequest } from './hotel.ts'
import type { WeChatJsConfig, WeChatPayParams } from '../components/wxUtil.ts'

export type { BookingRequest, WeChatJsConfig, WeChatPayParams }

/** `type` 8 is a reduction for sharing the booking with a WeChat friend. */
export interface BookingPromotion {
  type: number
  title: string
  /** Yuan. */
  award_value: number
}

export const SHARE_PROMOTION_TYPE = 8

/** The `data` of a successful booking check: the server's quote for the request as it stands. */
export interface BookingQuote {
  hotel_name: string
  room_name: string
  product_name: string
  breakfast: string
  /** "yyyy-MM-dd". */
  arrival_date: string
  departure_date: string
  /** Nights. */
  booking_days: number
  /** Rooms quoted: the number of guest fields. */
  number_of_rooms: number
  /** The largest room count offered. */
  max_room_amount: number
  promotion?: BookingPromotion[] | null
  /** Discount in yuan. */
  off_price: number
  rule_type: string
  rule_desc: string
  /** Amount to pay online, yuan. */
  pay_price: number
  /** Order total sent with the order, yuan. */
  total_price: number
}

/** The booking request once the form's checks have passed (sent to the order check and creation). */
export interface OrderBooking extends BookingRequest {
  /** Guest names of rooms 1 to `number_of_rooms`, in room order. */
  names: string[]
  customer_mobile: string
  mobile: string
  /** The quote's `total_price`; the server works the price out again itself. */
  total_price: number
  /** Only when identity numbers are required: the number as typed, one for the order. */
  person_identities?: string
}

export interface CreatedOrder {
  order_number: string
}

/** The order record of GET /api/mini/order/{order_number}. */
export interface OrderDetailInfo {
  order_number: string
  status_desc: string
  status_desc_text: string
  rule_type: string
  rule_desc: string
  hotel_id: string
  hotel_name: string
  address: string
  room_name: string
  /** "yyyy-MM-dd". */
  arrival_date: string
  departure_date: string
  booking_days: number
  number_of_rooms: number
  /** Amount due, paid in advance, yuan. */
  price: number
  can_cancel: 'Y' | 'N'
  can_comment: 'Y' | 'N'
  can_pay: 'Y' | 'N'
  can_again: 'Y' | 'N'
  /** The guest names as one text. */
  customer_name: string
  customer_mobile: string
  booking_time: string
  tel: string[]
}

/** WeChat's browser payment: its payment page and a return address of the server's choosing. */
export interface H5PayLink {
  mweb_url: string
  redirect_url: string
}

/** HTML holding a form named `alipay_submit` whose target and fields the server sets. */
export type AlipayForm = string

export interface OpenIdReply {
  openId: string
}

/** What a call whose path value is no id rejects with: the same as a call that got no reply. */
function noReply(): Promise<never> {
  return Promise.reject({})
}

export function bookingCheck(request: BookingRequest) {
  return http.post<BookingQuote>('/api/mini/booking/booking_check', request)
}

export function orderCheck(booking: OrderBooking) {
  return http.post<unknown>('/api/mini/booking/order_check', booking)
}

export function createOrder(booking: OrderBooking) {
  return http.post<CreatedOrder>('/api/mini/order/create', booking)
}

export function getOrderDetail(orderNumber: unknown) {
  const path = apiPath`/api/mini/order/${orderNumber}`
  return path ? http.get<OrderDetailInfo>(path) : noReply()
}

/** Payment inside WeChat's browser; `openId` is "" when it has not arrived. */
export function payOrderWeChat(orderNumber: string, openId: string) {
  return http.post<WeChatPayParams>('/api/mini/order/pay_order', {
    order_number: orderNumber,
    pay_type: 'wechat_jsppay',
    openId,
  })
}

export function payOrderH5(orderNumber: string) {
  return http.post<H5PayLink>('/api/mini/order/pay_order_h5', { order_number: orderNumber })
}

export function payOrderAlipay(orderNumber: string) {
  return http.post<AlipayForm>('/api/mini/order/pay_order', { order_number: orderNumber, pay_type: 'alipay' })
}

/** `code` 0: the order is paid. */
export function getPayResult(orderNumber: unknown) {
  const path = apiPath`/api/mini/order/pay_result/${orderNumber}`
  return path ? http.get<unknown>(path) : noReply()
}

/** The traveller's openid for the code of WeChat's silent authorisation. */
export function getOpenId(code: string) {
  return http.post<OpenIdReply>('/api/mini/wechat/get_openid', { code })
}
