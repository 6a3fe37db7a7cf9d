/**
 * The booking form's own rules: its checks in their fixed order, the request it reads from the
 * route, and the fields it adds once the checks pass. Kept apart from the screen so the order of
 * the checks can be pinned by a table.
 */
import type { LocationQuery } from 'vue-router'
import { BOOKING_REQUEST_FIELDS, type BookingRequest } from '../../api/hotel.ts'
import type { BookingPromotion, BookingQuote, OrderBooking } from '../../api/order.ts'
import { SHARE_PROMOTION_TYPE } from '../../api/order.ts'
import { queryText } from '../../app/core/paths.ts'
import { isValidIdCard } from '../../app/core/idCard.ts'

export const MOBILE_PATTERN = /^1[345678][0-9]{9}$/
export const MAX_NAME_LENGTH = 10
/**
 * The most rooms one booking offers, whatever the server says: every count is a row of the popup
 * and a guest field, and a count in the thousands froze a phone for seconds.
 */
export const MAX_ROOM_CHOICES = 99

/** The booking request being edited: the received fields, then those the checks add. */
export type BookingDraft = Partial<BookingRequest> & Partial<Omit<OrderBooking, keyof BookingRequest>>

/** The booking request as the hotel detail sent it; fields it did not send stay absent. */
export function readBookingRequest(query: LocationQuery): BookingDraft {
  const request: BookingDraft = {}
  for (const field of BOOKING_REQUEST_FIELDS) {
    if (query[field] !== undefined) request[field] = queryText(query[field])
  }
  return request
}

/** The room count of the request; 1 when it holds none that makes sense. */
export function roomCount(request: BookingDraft): number {
  const count = Number(request.number_of_rooms)
  return Number.isSafeInteger(count) && count > 0 ? count : 1
}

/** A room count from the server as a whole number from 1 to `MAX_ROOM_CHOICES`. */
export function roomChoice(value: unknown): number {
  const count = Math.floor(Number(value))
  return Number.isFinite(count) && count >= 1 ? Math.min(count, MAX_ROOM_CHOICES) : 1
}

const QUOTE_TEXTS = [
  'hotel_name',
  'room_name',
  'product_name',
  'breakfast',
  'arrival_date',
  'departure_date',
  'rule_type',
  'rule_desc',
] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The quote as the form shows it: names and texts that are not text read as empty, room counts
 * as whole numbers in range, promotions that are not records left out. Amounts stay as the
 * server gave them: the total goes back with the order.
 */
export function readQuote(data: unknown): BookingQuote | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const quote = { ...(data as BookingQuote) }
  for (const key of QUOTE_TEXTS) quote[key] = text(quote[key])
  quote.number_of_rooms = roomChoice(quote.number_of_rooms)
  quote.max_room_amount = roomChoice(quote.max_room_amount)
  if (Array.isArray(quote.promotion)) {
    quote.promotion = quote.promotion
      .filter((p) => !!p && typeof p === 'object')
      .map((p) => ({ ...p, title: text(p.title) }))
  }
  return quote
}

/** Characters as the traveller sees them: a rare character outside the basic plane counts once. */
export function nameLength(name: string): number {
  return Array.from(name).length
}

export interface BookingEntries {
  /** Guest names by room number. */
  names: Record<string, string | undefined>
  rooms: number
  needIdCard: boolean
  idCard: string
  mobile: string
}

/** The guest names of rooms 1 to `rooms`, in room order. */
export function guestNames(names: BookingEntries['names'], rooms: number): string[] {
  return Array.from({ length: rooms }, (_, i) => names[String(i + 1)] ?? '')
}

/** The toast of the first check that fails, or null when every check passes. */
export function bookingCheckFailure(entries: BookingEntries, today: Date = new Date()): string | null {
  const names = guestNames(entries.names, entries.rooms)
  if (names.some((name) => nameLength(name) > MAX_NAME_LENGTH)) return '住房人名字过长'
  // A name of spaces alone is no name either.
  if (names.some((name) => !name.trim())) return '请输入住房人姓名！'
  if (entries.needIdCard) {
    if (!entries.idCard) return '身份证号码不能为空！'
    if (!isValidIdCard(entries.idCard, today)) return '请输入正确的身份证号码！'
  }
  if (!entries.mobile) return '手机号不能为空！'
  if (!MOBILE_PATTERN.test(entries.mobile)) return '请输入正确的手机号码！'
  return null
}

/** Adds the fields the order check and the creation carry; the identity number as typed. */
export function addBookingFields(request: BookingDraft, entries: BookingEntries, quote: BookingQuote): void {
  request.names = guestNames(entries.names, entries.rooms)
  request.customer_mobile = entries.mobile
  request.total_price = quote.total_price
  request.mobile = entries.mobile
  if (entries.needIdCard) request.person_identities = entries.idCard
}

/** The rows of the promotion block, in the order shown. */
export interface PromotionRows {
  /** One "优惠" row per promotion that is not a sharing reduction, while there is a discount. */
  discounts: BookingPromotion[]
  /** One "本单可享权益" row per sharing reduction. */
  shares: BookingPromotion[]
}

export function promotionRows(quote: BookingQuote | null): PromotionRows {
  const list = Array.isArray(quote?.promotion) ? quote.promotion : []
  const off = Number(quote?.off_price ?? 0)
  return {
    discounts: off !== 0 ? list.filter((p) => p && p.type !== SHARE_PROMOTION_TYPE) : [],
    shares: list.filter((p) => p && p.type === SHARE_PROMOTION_TYPE),
  }
}

/** The discount as a whole number of yuan, halves up. */
export function wholeYuan(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? Math.floor(number + 0.5) : 0
}
