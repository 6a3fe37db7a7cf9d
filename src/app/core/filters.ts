/**
 * The display filters: each turns a value into the text shown, never fails and never changes its
 * input. Screens call them as functions of `$filters` (installed by the entry), so the same value
 * reads the same everywhere.
 *
 * Calendar dates ("yyyy-MM-dd") are read from their parts, so the month, day and weekday shown are
 * those of the text in every time zone of the device.
 */
import { dayParts, daysBetween, formatDate, parseDay } from './dateFormat.ts'
import { hotelParam } from './constants.ts'
import { convertHtmlToText as stripTags } from './util.ts'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The number a filter input stands for; NaN for anything but a finite number or numeric text. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value === 'string') {
    const number = Number(value)
    return Number.isFinite(number) ? number : Number.NaN
  }
  return Number.NaN
}

/**
 * Rounds half away from zero to a whole number of `unit`s. The product is first cut to 15
 * significant digits so that binary noise (1.005 * 100 = 100.49999...) does not decide the rounding.
 */
function roundTo(value: number, scale: number): number {
  const scaled = Number((Math.abs(value) * scale).toPrecision(15))
  return Math.sign(value) * Math.round(scaled)
}

/** A whole count of hundredths (or tenths) as a decimal text with that many places. */
function fixedFromWhole(whole: number, places: number): string {
  const divisor = 10 ** places
  const sign = whole < 0 ? '-' : ''
  const size = Math.abs(whole)
  const fraction = String(size % divisor).padStart(places, '0')
  return `${sign}${Math.floor(size / divisor)}.${fraction}`
}

/** A yuan amount rounded to two decimals, in its shortest form (12.5, 12); empty when not a number. */
export function money(value: unknown): string {
  const number = toNumber(value)
  if (Number.isNaN(number)) return ''
  const cents = roundTo(number, 100)
  return String((cents || 0) / 100)
}

/** An amount in hundredths as yuan with exactly two decimals (1234 gives 12.34); empty when not a number. */
export function moneyFormat(value: unknown): string {
  const number = toNumber(value)
  if (Number.isNaN(number)) return ''
  return fixedFromWhole(roundTo(number, 1) || 0, 2)
}

/** A score in hundredths with exactly one decimal (456 gives 4.6); empty when not a number. */
export function scoreFormat(value: unknown): string {
  const number = toNumber(value)
  if (Number.isNaN(number)) return ''
  return fixedFromWhole(roundTo(number, 0.1) || 0, 1)
}

/** The whole days from the arrival to the departure date; "--" when none (or a date is missing). */
export function dayNum(arrival: unknown, departure: unknown): number | '--' {
  if (typeof arrival !== 'string' || typeof departure !== 'string') return '--'
  const days = daysBetween(arrival, departure)
  return days ? days : '--'
}

function formatDay(value: unknown, pattern: string): string {
  const date = value instanceof Date ? value : parseDay(value)
  if (!date || Number.isNaN(date.getTime())) return ''
  return formatDate(date, pattern)
}

/** "yyyy-MM-dd" as "MM月dd日"; empty when it is not a date. */
export function dateFormat(value: unknown): string {
  return formatDay(value, 'MM月dd日')
}

/** "yyyy-MM-dd" as "MM-dd"; empty when it is not a date. */
export function dateFormat2(value: unknown): string {
  return formatDay(value, 'MM-dd')
}

/** The weekday of a "yyyy-MM-dd" date, "周日" to "周六"; empty when it is not a date. */
export function weekFormat(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : WEEKDAYS[value.getDay()]!
  const parts = dayParts(value)
  if (!parts) return ''
  // The weekday of the calendar date itself, worked out on the UTC calendar: no zone can move it.
  const day = new Date(0)
  day.setUTCFullYear(parts.year, parts.month - 1, parts.day)
  return WEEKDAYS[day.getUTCDay()]!
}

/** The value as text with every tag removed. */
export function convertHtmlToText(value: unknown): string {
  return stripTags(value)
}

/**
 * The level name for a level key and star mark (1 star rating, 0 comfort class). Both are
 * compared as given, without conversion: a key given as text matches no row.
 */
export function hotelLevel(key: unknown, isStar: unknown): string {
  const row = hotelParam.starLevelList.find((item) => item.key === key && item.is_star === isStar)
  return row ? row.level : ''
}

/** The filters in the order they are registered. */
export const filters = {
  money,
  moneyFormat,
  scoreFormat,
  dayNum,
  dateFormat,
  dateFormat2,
  weekFormat,
  convertHtmlToText,
  hotelLevel,
}

/** What the entry installs as `app.config.globalProperties.$filters`. */
export type Filters = typeof filters
export type FilterName = keyof Filters
