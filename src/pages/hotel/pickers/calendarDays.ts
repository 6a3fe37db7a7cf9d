/**
 * The stay calendar's month tables: which days a month shows in which week row, with festival
 * and holiday notes, the bookable range and the looks of the chosen stay. Only the calendar
 * screen loads this module, so the tables travel in its own chunk.
 *
 * Every date here is a "yyyy-MM-dd" text of a local calendar day; texts of that form compare in
 * calendar order, and nothing is read through the built-in date parser.
 */
import { formatDate } from '../../../app/core/dateFormat.ts'
import { FIRST_YEAR, LUNAR_NOTES, LUNAR_ROWS } from './lunarFestivals.ts'

const DAY_PATTERN = 'yyyy-MM-dd'

/** The last bookable day lies this many days after the first; both ends are bookable. */
export const BOOKABLE_DAYS_AHEAD = 90

/** Festivals on a fixed day of the solar year, by "MM-dd". */
export const solarFestivalNames: Readonly<Record<string, string>> = Object.freeze({
  '01-01': '元旦',
  '02-14': '情人',
  '05-01': '劳动',
  '06-01': '儿童',
  '10-01': '国庆',
  '12-25': '圣诞',
})

/** Lunar festivals (and 清明) by their full solar date, "yyyy-MM-dd", for every year of the rows. */
export const lunarFestivalDates: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    LUNAR_ROWS.flatMap((row, offset) =>
      LUNAR_NOTES.map((note, index) => {
        const day = row.slice(4 * index, 4 * index + 4)
        return [`${FIRST_YEAR + offset}-${day.slice(0, 2)}-${day.slice(2)}`, note] as const
      }),
    ),
  ),
)

/** Extra public holidays without a note of their own. */
export const extraHolidayDates: ReadonlySet<string> = new Set(
  Array.from({ length: 8 }, (_, index) => `2017-10-0${index + 1}`),
)

export const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const

export function isLeapYear(year: number): boolean {
  return year % 100 === 0 ? year % 400 === 0 : year % 4 === 0
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

export function dayText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`
}

/** Today and the day 90 days later, as of `now`. Worked out afresh at every opening of the calendar. */
export function bookableRange(now: Date): [string, string] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKABLE_DAYS_AHEAD)
  return [formatDate(first, DAY_PATTERN), formatDate(last, DAY_PATTERN)]
}

export interface YearMonth {
  year: number
  month: number
}

/** Every month from the month of `first` to the month of `last`, both included. */
export function monthsBetween(first: string, last: string): YearMonth[] {
  const [fy, fm] = first.split('-').map(Number) as [number, number]
  const [ly, lm] = last.split('-').map(Number) as [number, number]
  const count = 12 * (ly - fy) + lm - fm + 1
  const months: YearMonth[] = []
  for (let i = 0; i < count; i++) {
    const index = fm - 1 + i
    months.push({ year: fy + Math.floor(index / 12), month: (index % 12) + 1 })
  }
  return months
}

export interface EmptyCell {
  isEmpty: true
}

export interface DayCell {
  isEmpty: false
  date: string
  text: number
  note: string
  disabled: boolean
  isSelected: boolean
  ref: '' | 'departDate' | 'arriveDate'
  holiday: boolean
  inStay: boolean
  isCheckIn: boolean
  isCheckOut: boolean
}

export type CalendarCell = EmptyCell | DayCell

export interface CalendarContext {
  today: string
  range: [string, string]
  /** The exempt user may pick any day. */
  exempt: boolean
  /** Check-in and check-out being picked ("" when not set). */
  departDate: string
  arriveDate: string
}

function dayCell(year: number, month: number, day: number, context: CalendarContext): DayCell {
  const date = dayText(year, month, day)
  const cell: DayCell = {
    isEmpty: false,
    date,
    text: day,
    note: '',
    disabled: false,
    isSelected: false,
    ref: '',
    holiday: false,
    inStay: false,
    isCheckIn: false,
    isCheckOut: false,
  }
  const solar = solarFestivalNames[`${two(month)}-${two(day)}`]
  if (solar) {
    cell.note = solar
    cell.holiday = true
  }
  const lunar = lunarFestivalDates[date]
  if (lunar) {
    cell.note = lunar
    cell.holiday = true
  }
  if (extraHolidayDates.has(date)) cell.holiday = true
  const weekday = new Date(year, month - 1, day).getDay()
  if (weekday === 0 || weekday === 6) cell.holiday = true
  if (date === context.today) cell.note = '今天'
  const [first, last] = context.range
  if ((date < first || date > last) && !context.exempt) {
    cell.disabled = true
    cell.holiday = false
  }
  const { departDate, arriveDate } = context
  if (date === departDate || date === arriveDate) {
    cell.isSelected = true
    if (date === departDate) {
      cell.note = '入住'
      cell.ref = 'departDate'
      cell.isCheckIn = true
    } else {
      cell.note = '离店'
      cell.ref = 'arriveDate'
    }
    cell.isCheckOut = date === arriveDate
  }
  if (departDate && arriveDate && date > departDate && date < arriveDate) cell.inStay = true
  return cell
}

/** The week rows of one month, Sunday first, with empty cells before the 1st and after the last day. */
export function buildMonthCells(year: number, month: number, context: CalendarContext): CalendarCell[][] {
  const days = daysInMonth(year, month)
  const p = new Date(year, month - 1, 1).getDay()
  const total = days + p
  const rows = Math.ceil(total / 7)
  const rest = total % 7
  const out: CalendarCell[][] = []
  for (let k = 1; k <= rows; k++) {
    const row: CalendarCell[] = []
    for (let c = 1; c <= 7; c++) {
      const empty = (k === 1 && c <= p) || (rest !== 0 && k === rows && c > rest)
      row.push(empty ? { isEmpty: true } : dayCell(year, month, 7 * (k - 1) + c - p, context))
    }
    out.push(row)
  }
  return out
}

/** Whether the signed-in user (the session's user record) is the one the setting exempts. */
export function isExemptUser(userRecord: unknown, exemptUserId: string): boolean {
  const wanted = exemptUserId.trim()
  if (!wanted || !userRecord || typeof userRecord !== 'object') return false
  const id = (userRecord as { user_id?: unknown }).user_id
  if (typeof id !== 'number' && typeof id !== 'string') return false
  return String(id).trim() === wanted
}
