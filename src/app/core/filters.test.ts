/*
 * Checks the text each display filter shows, including what appears when the input is unusable.
 * Calendar cases must read the same in every zone, so they include days on which clocks change.
 * Amount cases centre on rounding at the half, where binary fractions could tip the result.
 */
import { describe, expect, it } from 'vitest'
import {
  convertHtmlToText,
  dateFormat,
  dateFormat2,
  dayNum,
  filters,
  hotelLevel,
  money,
  moneyFormat,
  scoreFormat,
  weekFormat,
} from './filters.ts'

// Runs in several zones (see vitest.config.ts); the calendar filters must agree in each.
describe('calendar filters', () => {
  // Skipped when no zone is set; otherwise a zone that failed to take effect would let the
  // calendar cases pass without testing it.
  it.runIf(process.env.TZ)('runs in the zone the project asks for', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ)
  })

  it.each([
    ['2024-03-05', '03月05日', '03-05', '周二'],
    ['2024-01-01', '01月01日', '01-01', '周一'],
    ['2024-12-31', '12月31日', '12-31', '周二'],
    ['2024-02-29', '02月29日', '02-29', '周四'],
    // Days when clocks change in America and Europe.
    ['2024-03-10', '03月10日', '03-10', '周日'],
    ['2024-11-03', '11月03日', '11-03', '周日'],
    ['2024-03-31', '03月31日', '03-31', '周日'],
    ['2024-06-15', '06月15日', '06-15', '周六'],
  ])('%s reads %s, %s, %s', (day, monthDay, short, weekday) => {
    expect(dateFormat(day)).toBe(monthDay)
    expect(dateFormat2(day)).toBe(short)
    expect(weekFormat(day)).toBe(weekday)
  })

  it.each(['', 'abc', '2024-02-30', undefined, null])('shows nothing for %s', (value) => {
    expect(dateFormat(value)).toBe('')
    expect(dateFormat2(value)).toBe('')
    expect(weekFormat(value)).toBe('')
  })

  it.each([
    ['2024-01-01', '2024-02-15', 45],
    ['2024-03-09', '2024-03-11', 2],
    ['2024-03-05', '2024-03-05', '--'],
    ['2024-03-05', '', '--'],
  ])('dayNum %s to %s is %s', (a, b, expected) => {
    // Zero days and a missing date both show "--", as 0 and null are equally falsy in the filter.
    expect(dayNum(a, b)).toBe(expected)
  })
})

describe('amounts and scores', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    ['12.345', '12.35'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.3'],
    ['', '0'],
    ['abc', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('money %s is %s', (value, expected) => {
    // 1.005 * 100 is 100.49999999999999; cut to 15 digits it becomes 100.5, rounds to 101 and
    // shows 1.01. Empty text converts to 0, hence "0" and not an empty result.
    expect(money(value)).toBe(expected)
  })

  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [1234.5, '12.35'],
    ['990', '9.90'],
    ['abc', ''],
    [null, ''],
  ])('moneyFormat %s is %s', (value, expected) => {
    expect(moneyFormat(value)).toBe(expected)
  })

  it.each([
    [456, '4.6'],
    [445, '4.5'],
    [500, '5.0'],
    ['', '0.0'],
    ['good', ''],
  ])('scoreFormat %s is %s', (value, expected) => {
    // 445 becomes 44.5 tenths, rounds up to 45 and shows 4.5.
    expect(scoreFormat(value)).toBe(expected)
  })
})

describe('hotelLevel', () => {
  it.each([
    [3, 1, '三星级'],
    [3, 0, '舒适型'],
    [1, 0, '经济型'],
    [2, 0, '经济型'],
    [5, 1, '五星级'],
    [6, 0, ''],
    [1, 1, ''],
    ['3', 1, ''],
    [3, '1', ''],
  ])('key %s, star mark %s is "%s"', (key, star, expected) => {
    // Keys 3 to 5 appear twice in the table, so the star mark decides the name; text "3" fails the
    // strict comparison.
    expect(hotelLevel(key, star)).toBe(expected)
  })
})

it('convertHtmlToText removes tags across line breaks and leaves the rest', () => {
  // The line break sits inside the opening tag, and the lone ">" belongs to no tag, so it stays.
  expect(convertHtmlToText('<em class="hl"\n>如家</em>酒店 a>b')).toBe('如家酒店 a>b')
  expect(convertHtmlToText(12)).toBe('12')
})

it('lists the nine filters in their order', () => {
  // Array equality is order-sensitive, so moving a filter fails here as well as adding or dropping
  // one.
  expect(Object.keys(filters)).toEqual([
    'money',
    'moneyFormat',
    'scoreFormat',
    'dayNum',
    'dateFormat',
    'dateFormat2',
    'weekFormat',
    'convertHtmlToText',
    'hotelLevel',
  ])
})
