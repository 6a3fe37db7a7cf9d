/**
 * What a hotel row of the hotel list and the special offers shows beyond the record's own texts.
 */
import defaultCover from '../../../assets/hotel-default-cover.svg'
import type { HotelSummary } from '../../../api/hotel-search.ts'
import { pictureAddress } from '../../../app/core/pictures.ts'

export { defaultCover }

/**
 * The row's picture: the server's address when it is an http(s) address or one on this site
 * ("/..."), the packaged picture otherwise (empty, "javascript:", "data:", "//other.host" ...).
 */
export function coverSrc(address: unknown): string {
  return pictureAddress(address) || defaultCover
}

/** A lowest price of 0 means no room is left (a missing price cannot be booked either). */
export function isFull(row: Pick<HotelSummary, 'price'>): boolean {
  return !(Number(row.price) > 0)
}

/** The offer titles of a row; none when the record has no usable `promotion`. */
export function promotionTitles(row: Pick<HotelSummary, 'promotion'>): string[] {
  const list = row.promotion?.list
  if (!Array.isArray(list)) return []
  return list.map((item) => (item && typeof item.title === 'string' ? item.title : '')).filter(Boolean)
}
