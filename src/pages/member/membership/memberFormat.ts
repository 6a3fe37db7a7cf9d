/**
 * The membership screens' display rules: prices in hundredths, level card pictures, icon
 * classes, the open order's countdown and the purchase total.
 */
import { moneyFormat } from '../../../app/core/filters.ts'
import { settings, joinUrl } from '../../../app/core/settings.ts'

/** An open member order closes this long after it was created. */
export const OPEN_ORDER_MS = 30 * 60 * 1000

/** A price in hundredths as yuan with two decimals (990 gives "9.90"); "" when not a number. */
export function yuanOf(hundredths: unknown): string {
  if (hundredths === '' || hundredths === null || hundredths === undefined) return ''
  return moneyFormat(hundredths)
}

const LEVEL_PICTURES: Record<string, string> = {
  白银会员: 'material/super_02.png',
  黄金会员: 'material/super_01.png',
  钻石会员: 'material/super_03.png',
}

/** The offer's card picture of a level, by its exact name; "" for any other name. */
export function levelCardPicture(name: unknown): string {
  const picture = typeof name === 'string' && Object.hasOwn(LEVEL_PICTURES, name) ? LEVEL_PICTURES[name] : ''
  return picture ? joinUrl(settings.pictureHost || '/', picture) : ''
}

export function pictureOnHost(path: string): string {
  return joinUrl(settings.pictureHost || '/', path)
}

/** `style_front` becomes a class only as a plain name; anything else gives no class. */
export function iconClass(styleFront: unknown): string {
  return typeof styleFront === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(styleFront) ? styleFront : ''
}

/** "minutes:seconds" without leading zeros (125.5 s gives "2:5"). */
export function countdownText(remainingMs: number): string {
  const minutes = Math.floor(remainingMs / 60_000) % 60
  const seconds = Math.floor(remainingMs / 1000) % 60
  return `${minutes}:${seconds}`
}

export interface TotalInput {
  /** The open order's amount in hundredths, once an open order has been found. */
  openOrderPrice: number | null
  buyType: string
  /** The product's unit price in hundredths; null until the product arrives. */
  unitPrice: number | null
  num: number
}

/**
 * The total in yuan with two decimals: an open order's own amount; else the unit price for a
 * membership, and quantity times unit price for goods. "" until there is something to show.
 */
export function orderTotal({ openOrderPrice, buyType, unitPrice, num }: TotalInput): string {
  if (openOrderPrice !== null) return yuanOf(openOrderPrice)
  if (unitPrice === null) return ''
  return yuanOf(buyType === 'commodity' ? unitPrice * num : unitPrice)
}

/** A reply field as a whole number of hundredths, or null. */
export function hundredths(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) ? Math.round(number) : null
}
