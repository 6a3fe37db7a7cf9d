/**
 * Booking and order payment: the quote and checks of the booking form, order creation, the
 * order record, and the payment requests with the records WeChat and Alipay need. The stand-in
 * answers with these same types. An order number that goes into a path is checked first; one
 * that is not an id rejects as no reply, so the screen treats it as a lost request.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { PagedList } from '../app/core/http.ts'
import type { BookingRequest } from './types/hotel.ts'
import type { WeChatJsConfig, WeChatPayParams } from './types/wechat.ts'
import type {
  BookingQuote,
  OrderBooking,
  CreatedOrder,
  OrderDetailInfo,
  H5PayLink,
  AlipayForm,
  OpenIdReply,
  CancelNotice,
  HotelComment,
  OrderItem,
  OrderListType,
} from './types/order.ts'

export type {
  CancelNotice,
  HotelComment,
  OrderItem,
  OrderListType,
  BookingPromotion,
  BookingQuote,
  OrderBooking,
  CreatedOrder,
  OrderDetailInfo,
  H5PayLink,
  AlipayForm,
  OpenIdReply,
} from './types/order.ts'

export type { BookingRequest, WeChatJsConfig, WeChatPayParams }

export const SHARE_PROMOTION_TYPE = 8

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

/* ------------------------------------------------------------------ following an order */

/** One page (from 1) of the traveller's orders of a type. */
export function getOrderList(type: OrderListType, page: number) {
  return http.post<PagedList<OrderItem>>('/api/mini/order/list', { type, page })
}

/**
 * Cancels an order: `penalty_amount` is "" at first, then the penalty of the notice the
 * traveller accepted. `data` is empty once cancelled, or a further notice to confirm.
 */
export function cancelOrder(orderNumber: string, penaltyAmount: number | string = '') {
  return http.put<CancelNotice | null>('/api/mini/order/cancel', {
    order_number: orderNumber,
    penalty_amount: penaltyAmount,
  })
}

/** Sends the SMS code of the order lookup to a mobile number. */
export function sendFindCode(mobile: string) {
  return http.post<unknown>('/api/sms/find_code', { mobile })
}

/** Orders whose contact mobile is `mobile`; without `page` only checks number and code. */
export function findOrders(mobile: string, code: string, page?: number) {
  return http.get<PagedList<OrderItem>>('/api/mini/find_orders', {
    params: page === undefined ? { mobile, code } : { mobile, code, page },
  })
}

export function submitComment(comment: HotelComment) {
  return http.post<unknown>('/api/mini/order/comment', comment)
}
