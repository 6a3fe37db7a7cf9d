/** Booking and order records as the booking server sends them. */
import type { BookingRequest } from './hotel.ts'

/** `type` 8 is a reduction for sharing the booking with a WeChat friend. */
export interface BookingPromotion {
  type: number
  title: string
  /** Yuan. */
  award_value: number
}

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

/* ------------------------------------------------------------------ following an order */

export type YesNo = 'Y' | 'N'

/** `status` of a cancelled order; such a row is drawn in the cancelled style whatever its flags. */
export const CANCELLED_STATUS = 5

/** One row of POST /api/mini/order/list and of GET /api/mini/find_orders. */
export interface OrderItem {
  order_number: string
  /** 5 = cancelled. */
  status: number
  status_desc: string
  hotel_id: string
  hotel_name: string
  room_name: string
  /** Paid in advance, yuan. */
  price: number
  /** "yyyy-MM-dd". */
  arrival_date: string
  departure_date: string
  booking_days: number
  number_of_rooms: number
  can_pay: YesNo
  can_cancel: YesNo
  can_comment: YesNo
  can_again: YesNo
}

/** The order list's `type`: 0 all, 1 to pay, 2 to stay, 3 to review. */
export type OrderListType = 0 | 1 | 2 | 3

/**
 * The `data` of a cancellation answer that asks the traveller to confirm a penalty; an answer
 * with `code` 0 and no `data` means the order is cancelled.
 */
export interface CancelNotice {
  msg: string
  /** Sent back as `penalty_amount` when the traveller accepts. */
  penalty_price: number | string
}

/** A review as the review form sends it to POST /api/mini/order/comment. */
export interface HotelComment {
  sanitation: number
  environment: number
  service: number
  facilities: number
  content: string
  /** 1 to 7. */
  trip_type: number
  hotel_id: string
  room_name: string
  order_number: string
  /** Picture addresses; left out when there are none. */
  imgs?: string[]
}
