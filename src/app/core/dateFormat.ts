/**
 * Calendar helpers: the `format` method every date carries, and the reading of "yyyy-MM-dd"
 * texts as local calendar dates. Date texts are always read from their parts: the built-in parser
 * takes "yyyy-MM-dd" as midnight UTC, which west of Greenwich is the evening before.
 */

declare global {
  interface Date {
    /** The pattern with its first run of y, M, d, h, m, s, q and its first S filled from the local time. */
    format(pattern: string): string
  }
}

const MS_PER_DAY = 86_400_000

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/**
 * Fills a pattern from the date's local time. Only the first run of each letter is replaced:
 * a run of "y" gives the last digits of the four-digit year (as many as the run is long); runs of
 * M, d, h (0-23), m, s and q (quarter) give the number unpadded for one letter and two digits for
 * more; the first "S" gives the milliseconds.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = String(pattern)
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return run.length >= year.length ? year : year.slice(-run.length)
  })
  const fields: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letterRun, value] of fields) {
    out = out.replace(letterRun, (run) => (run.length === 1 ? String(value) : twoDigits(value)))
  }
  return out.replace('S', () => String(date.getMilliseconds()))
}

/** Puts `format` on every date. Not enumerable, so copying or walking a date never meets it. */
export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'format')) return
  Object.defineProperty(Date.prototype, 'format', {
    value: function format(this: Date, pattern: string): string {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

installDateFormat()

export interface DayParts {
  year: number
  month: number
  day: number
}

// A time of day after the date ("2024-03-05 12:00:00") is allowed and ignored.
const DAY_PATTERN = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s].*)?$/

/** The year, month (1-12) and day of a "yyyy-MM-dd" text; null unless it names a real calendar date. */
export function dayParts(text: unknown): DayParts | null {
  if (typeof text !== 'string') return null
  const match = DAY_PATTERN.exec(text)
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  const day = Number(match[3])
  if (month < 1 || month > 12 || day < 1) return null
  if (day > daysInMonth(year, month)) return null
  return { year, month, day }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The local date (midnight, or the first hour of the day where midnight is skipped) of a "yyyy-MM-dd" text. */
export function parseDay(text: unknown): Date | null {
  const parts = dayParts(text)
  if (!parts) return null
  const date = new Date(parts.year, parts.month - 1, parts.day)
  // The two-argument-year form maps 0-99 to 1900-1999; set the year again to keep it as given.
  if (parts.year < 100) date.setFullYear(parts.year, parts.month - 1, parts.day)
  return date
}

function partsOf(value: Date | string): DayParts | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null
    return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() }
  }
  return dayParts(value)
}

function utcDay(parts: DayParts): number {
  const time = new Date(0)
  time.setUTCFullYear(parts.year, parts.month - 1, parts.day)
  return time.getTime()
}

/**
 * The whole calendar days from `a` to `b` (negative when `b` lies before `a`); null when either
 * is not a date. Counted on the UTC calendar of the dates' parts, so a daylight-saving change
 * between them never turns 24 hours into 23 or 25.
 */
export function daysBetween(a: Date | string, b: Date | string): number | null {
  const from = partsOf(a)
  const to = partsOf(b)
  if (!from || !to) return null
  return Math.round((utcDay(to) - utcDay(from)) / MS_PER_DAY)
}

const DATE_TIME_PATTERN = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[T\s](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/

/**
 * The local time of a "yyyy-MM-dd HH:mm:ss" text (seconds optional), read from its parts: some
 * web views' built-in parser rejects the form with a space. Null unless it names a real time.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = DATE_TIME_PATTERN.exec(text)
  if (!match) return null
  const day = dayParts(`${match[1]}-${match[2]}-${match[3]}`)
  const [hours, minutes, seconds] = [Number(match[4]), Number(match[5]), Number(match[6] ?? 0)]
  if (!day || hours > 23 || minutes > 59 || seconds > 59) return null
  const date = parseDay(`${match[1]}-${match[2]}-${match[3]}`)!
  date.setHours(hours, minutes, seconds, 0)
  return date
}

const ZONED_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/
/** Below this an epoch number counts seconds, above it milliseconds (1e11 s lies in the year 5138). */
const EPOCH_SECONDS_LIMIT = 1e11

/**
 * A moment as servers write one: "yyyy-MM-dd HH:mm[:ss]" or "yyyy/MM/dd HH:mm[:ss]" (local time),
 * ISO text with a zone ("2026-12-31T09:30:00+08:00", "...Z"), or epoch seconds or milliseconds
 * (a number or a text of digits). Null for anything else, so that no wrong time is shown.
 */
export function readServerTime(value: unknown): Date | null {
  if (typeof value === 'number') return epochTime(value)
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return epochTime(Number(text))
  const zoned = ZONED_PATTERN.exec(text)
  if (zoned) {
    // Written out with a colon in the zone: some web views reject "+0800".
    const zone = zoned[7]!.length === 5 ? `${zoned[7]!.slice(0, 3)}:${zoned[7]!.slice(3)}` : zoned[7]!
    const date = new Date(`${text.slice(0, text.length - zoned[7]!.length)}${zone}`)
    return parseDateTime(`${zoned[1]}-${zoned[2]}-${zoned[3]} ${zoned[4]}:${zoned[5]}`) &&
      !Number.isNaN(date.getTime())
      ? date
      : null
  }
  return parseDateTime(text.replace(/^(\d{4})\/(\d{1,2})\/(\d{1,2})/, '$1-$2-$3'))
}

function epochTime(value: number): Date | null {
  if (!Number.isFinite(value) || value <= 0) return null
  return new Date(value < EPOCH_SECONDS_LIMIT ? value * 1000 : value)
}
