/*
 * Pins down how dates are formatted, read and counted when the device's zone varies. Expected
 * moments are built from local parts or from UTC, whichever the input means, so the same tables
 * hold in every zone. Importing the module also puts `format` on the date prototype, which the
 * formatting cases rely on. Malformed input must come back as null rather than as a shifted or
 * invalid date.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween, parseDateTime, formatDate, parseDay, readServerTime } from './dateFormat.ts'

// Runs in several zones (see vitest.config.ts); every expectation here must hold in each.
const evening = new Date(2024, 2, 5, 21, 7, 9, 45)

describe('format', () => {
  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yy/M/d', '24/3/5'],
    ['hh:mm:ss', '21:07:09'],
    ['h:m:s', '21:7:9'],
    ['MM月dd日', '03月05日'],
    ['MM-dd', '03-05'],
    ['yyyy年MM月', '2024年03月'],
    ['q季度', '1季度'],
    ['MMM', '03'],
    ['S毫秒', '45毫秒'],
    // Only the first run of each letter is filled; case tells month from minute.
    ['MM-MM mm', '03-MM 07'],
  ])('%s gives %s', (pattern, expected) => {
    // The method and the plain function must agree, since the method hands its date to the
    // function.
    expect(evening.format(pattern)).toBe(expected)
    expect(formatDate(evening, pattern)).toBe(expected)
  })

  it('quarters follow the months', () => {
    const quarters = Array.from({ length: 12 }, (_, month) => new Date(2024, month, 15).format('q'))
    // Months count from 0, so March (2) gives floor(2 / 3) + 1 = 1 and April (3) gives 2.
    expect(quarters.join('')).toBe('111222333444')
  })

  it('is not an enumerable member of dates', () => {
    expect(Object.keys(Object.getPrototypeOf(new Date()))).not.toContain('format')
  })
})

describe('parseDay', () => {
  it('reads the local calendar date from the parts', () => {
    const day = parseDay('2024-03-05')!
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 2, 5, 0])
    expect(parseDay('2024-03-05 12:30:00')!.getDate()).toBe(5)
  })

  it.each([
    '',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '05-03-2024',
    'today',
    null,
    20240305,
  ])('gives null for %s', (text) => {
    // The date constructor would roll 2024-02-30 over to 1 March, so the parts are checked against
    // the month's length first. The number 20240305 fails earlier, as it is not text.
    expect(parseDay(text)).toBeNull()
  })

  it('accepts 29 February in a leap year', () => {
    expect(parseDay('2024-02-29')!.getDate()).toBe(29)
  })
})

describe('daysBetween', () => {
  it.each([
    ['2024-01-01', '2024-02-15', 45],
    ['2024-03-05', '2024-03-05', 0],
    ['2024-03-06', '2024-03-05', -1],
    // Daylight-saving changes (America, Europe) inside the stay.
    ['2024-03-09', '2024-03-11', 2],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-11-02', '2024-11-04', 2],
    ['2023-12-31', '2024-12-31', 366],
  ])('%s to %s is %i days', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days)
  })

  it('counts calendar days of dates whatever their time of day', () => {
    // Little more than 24 hours pass here, yet two calendar days do: the time of day is dropped
    // before the subtraction.
    expect(daysBetween(new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 11, 0, 1))).toBe(2)
  })

  it('gives null when a date is malformed', () => {
    expect(daysBetween('2024-03-05', '')).toBeNull()
    expect(daysBetween(new Date(Number.NaN), '2024-03-05')).toBeNull()
  })
})

describe('parseDateTime', () => {
  it('reads the local time from the parts', () => {
    const date = parseDateTime('2024-03-05 21:07:09')!
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 5])
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([21, 7, 9])
    expect(parseDateTime('2024-03-05T08:30')!.getMinutes()).toBe(30)
  })

  it.each(['', '2024-03-05', '2024-02-30 10:00:00', '2024-03-05 24:00:00', '2024-03-05 10:61:00', 'soon', 5])(
    'gives null for %j',
    (text) => {
      // Hour 24 is refused rather than carried into the next day, and a date without a time does
      // not match the pattern.
      expect(parseDateTime(text)).toBeNull()
    },
  )
})

describe('readServerTime', () => {
  const local = new Date(2026, 11, 31, 9, 30, 5).getTime()
  // 09:30:05 at +08:00 is 01:30:05 UTC, so the zoned texts and the epoch forms share this moment,
  // while `local` moves with the device's zone.
  const utc = Date.UTC(2026, 11, 31, 1, 30, 5)
  it.each([
    ['local text with a dash', '2026-12-31 09:30:05', local],
    ['local text with slashes', '2026/12/31 09:30:05', local],
    ['ISO text with a zone', '2026-12-31T09:30:05+08:00', utc],
    ['ISO text with a zone without colon', '2026-12-31T09:30:05+0800', utc],
    ['ISO text in UTC with milliseconds', '2026-12-31T01:30:05.000Z', utc],
    ['epoch seconds', utc / 1000, utc],
    ['epoch seconds as text', String(utc / 1000), utc],
    ['epoch milliseconds', utc, utc],
  ])('reads %s', (_name, value, expected) => {
    // The epoch value is about 1.8e9 as seconds and 1.8e12 as milliseconds, on either side of the
    // 1e11 limit that tells them apart.
    expect(readServerTime(value)?.getTime()).toBe(expected)
  })

  it.each([
    '',
    'soon',
    '2026-02-30 10:00:00',
    '2026-13-01T00:00:00Z',
    '31/12/2026 09:30',
    0,
    -5,
    NaN,
    null,
    {},
  ])('gives null for %j', (value) => {
    expect(readServerTime(value)).toBeNull()
  })
})
