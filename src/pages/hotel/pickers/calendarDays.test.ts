/*
 * Checks the calendar's pure functions against fixed dates, with no screen mounted. context()
 * supplies a non-exempt visitor on 15 May 2024 with no stay chosen, and a test overrides only the
 * fields it is about. buildMonthCells turns that context into week rows, from which day() picks
 * the cell of one date for its note, look and state to be compared. The order in which a cell's
 * rules apply matters throughout, since later notes overwrite earlier ones.
 */
import { describe, expect, test } from 'vitest'
import {
  bookableRange,
  buildMonthCells,
  daysInMonth,
  isExemptUser,
  monthsBetween,
  type CalendarContext,
  type CalendarCell,
  type DayCell,
} from './calendarDays.ts'

function context(extra: Partial<CalendarContext> = {}): CalendarContext {
  // The range matches the 90-day rule: 16 days remain in May, 30 in June and 31 in July make 77,
  // and 13 more reach 13 August.
  return {
    today: '2024-05-15',
    range: ['2024-05-15', '2024-08-13'],
    exempt: false,
    departDate: '',
    arriveDate: '',
    ...extra,
  }
}

function day(rows: CalendarCell[][], date: string): DayCell {
  const cell = rows.flat().find((item): item is DayCell => !item.isEmpty && item.date === date)
  // Fails with the date in the message when the wrong month was built, instead of an obscure error
  // on undefined later.
  if (!cell) throw new Error(`no cell ${date}`)
  return cell
}

describe('bookable range and months', () => {
  // Times just before and just after midnight show that only the local calendar day counts. From
  // 31 January 2025, 28 + 31 + 30 days reach 30 April, and the 90th day is 1 May, so five months
  // are touched.
  test.each([
    [new Date(2025, 0, 31, 23, 59), ['2025-01-31', '2025-05-01'], 5],
    [new Date(2023, 2, 1, 0, 1), ['2023-03-01', '2023-05-30'], 3],
    [new Date(2025, 0, 1, 12), ['2025-01-01', '2025-04-01'], 4],
    [new Date(2024, 10, 20), ['2024-11-20', '2025-02-18'], 4],
  ])('from %s', (now, range, monthCount) => {
    expect(bookableRange(now)).toEqual(range)
    const months = monthsBetween(range[0]!, range[1]!)
    expect(months).toHaveLength(monthCount)
    expect(months[0]).toEqual({ year: now.getFullYear(), month: now.getMonth() + 1 })
  })

  test('months wrap from December to January of the next year', () => {
    // The count is 12 * 1 + 2 - 11 + 1 = 4. The third step has index 12, which gives one year more
    // and month 1.
    expect(monthsBetween('2024-11-20', '2025-02-18')).toEqual([
      { year: 2024, month: 11 },
      { year: 2024, month: 12 },
      { year: 2025, month: 1 },
      { year: 2025, month: 2 },
    ])
  })

  // A century year is a leap year only when 400 divides it, which separates 2100 from 2000.
  test.each([
    [2100, 28],
    [2000, 29],
    [2024, 29],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days)
    expect(
      buildMonthCells(year, 2, context({ exempt: true }))
        .flat()
        .filter((cell) => !cell.isEmpty),
    ).toHaveLength(days)
  })
})

describe('week rows', () => {
  test('a month starting on Sunday has no empty cell before its 1st; rows are weeks of seven', () => {
    // 1 September 2024 is a Sunday; 30 days give five rows, the last with two days.
    const rows = buildMonthCells(2024, 9, context())
    expect(rows).toHaveLength(5)
    expect(rows.every((row) => row.length === 7)).toBe(true)
    expect(rows[0]![0]).toMatchObject({ isEmpty: false, text: 1 })
    expect(rows[4]!.map((cell) => (cell.isEmpty ? '' : cell.text))).toEqual([29, 30, '', '', '', '', ''])
  })

  // Three empty cells plus 31 days make 34, so there are five rows and the last one holds six days
  // and one empty cell.
  test('empty cells before the 1st and after the last day', () => {
    // May 2024 starts on a Wednesday and has 31 days.
    const rows = buildMonthCells(2024, 5, context())
    expect(rows[0]!.slice(0, 3).every((cell) => cell.isEmpty)).toBe(true)
    expect(rows[0]![3]).toMatchObject({ text: 1, date: '2024-05-01' })
    expect(rows.flat().filter((cell) => !cell.isEmpty)).toHaveLength(31)
  })
})

describe('notes and looks', () => {
  // 2020-10-01 is both 国庆 and 中秋, and the lunar note wins because it is written after the solar
  // one. 2017-10-05 gets the look without a note from the extra holiday set.
  test.each([
    // date, note, holiday look
    ['2024-06-01', '儿童', true],
    ['2020-10-01', '中秋', true],
    ['2017-10-04', '中秋', true],
    ['2017-10-05', '', true],
    ['2019-02-05', '春节', true],
    ['2024-02-10', '春节', true],
    ['2027-02-05', '除夕', true],
    ['2027-02-06', '春节', true],
    ['2028-01-26', '春节', true],
    ['2027-06-09', '端午', true],
    ['2028-10-03', '中秋', true],
    ['2027-12-25', '圣诞', true],
    ['2024-06-04', '', false],
  ])('%s shows %j', (date, note, holiday) => {
    const [y, m] = date.split('-').map(Number) as [number, number]
    // Being exempt keeps the holiday look on dates outside the default range, and an empty today
    // matches no date, so 今天 cannot replace a festival note.
    const cell = day(buildMonthCells(y, m, context({ exempt: true, today: '' })), date)
    expect(cell.note).toBe(note)
    expect(cell.holiday).toBe(holiday)
  })

  test('today reads 今天 and keeps the weekend look; a Sunday on 10-01 reads 国庆', () => {
    const weekend = day(
      buildMonthCells(2024, 9, context({ today: '2024-09-29', range: ['2024-09-29', '2024-12-28'] })),
      '2024-09-29',
    )
    // The weekend sets only the look and today sets only the note, so both survive on one cell.
    expect(weekend).toMatchObject({ note: '今天', holiday: true, disabled: false })
    const sunday = day(buildMonthCells(2023, 10, context({ exempt: true })), '2023-10-01')
    expect(sunday).toMatchObject({ note: '国庆', holiday: true })
  })

  test('both ends of the range are bookable; outside it a day is disabled and loses the holiday look', () => {
    const rows = buildMonthCells(2024, 8, context())
    expect(day(rows, '2024-08-13').disabled).toBe(false)
    expect(day(rows, '2024-08-14').disabled).toBe(true)
    const may = buildMonthCells(2024, 5, context())
    expect(day(may, '2024-05-15').disabled).toBe(false)
    const before = day(may, '2024-05-12') // a Sunday before today
    expect(before).toMatchObject({ disabled: true, holiday: false })
    // Disabling a day clears the holiday look but leaves the festival note in place.
    const labourDay = day(may, '2024-05-01')
    expect(labourDay).toMatchObject({ disabled: true, holiday: false, note: '劳动' })
  })

  test('the exempt user may pick any day', () => {
    const rows = buildMonthCells(2024, 5, context({ exempt: true }))
    expect(day(rows, '2024-05-01').disabled).toBe(false)
  })

  test('the stay: notes, refs, rounded ends and the days between', () => {
    const rows = buildMonthCells(2024, 5, context({ departDate: '2024-05-20', arriveDate: '2024-05-23' }))
    expect(day(rows, '2024-05-20')).toMatchObject({
      note: '入住',
      ref: 'departDate',
      isSelected: true,
      isCheckIn: true,
    })
    expect(day(rows, '2024-05-23')).toMatchObject({
      note: '离店',
      ref: 'arriveDate',
      isSelected: true,
      isCheckOut: true,
    })
    expect(['2024-05-21', '2024-05-22'].map((date) => day(rows, date).inStay)).toEqual([true, true])
    expect(day(rows, '2024-05-24').inStay).toBe(false)
    // The check-in day itself is not inStay, because the comparison is strict at both ends.
    expect(day(rows, '2024-05-20').inStay).toBe(false)

    const sameDay = day(
      buildMonthCells(2024, 5, context({ departDate: '2024-05-20', arriveDate: '2024-05-20' })),
      '2024-05-20',
    )
    // With equal dates the check-in branch decides note and ref, while isCheckOut is set outside
    // that branch and so holds as well.
    expect(sameDay).toMatchObject({ note: '入住', ref: 'departDate', isCheckIn: true, isCheckOut: true })
  })
})

describe('exempt user', () => {
  // Ids are compared as texts, so 42 and "42" agree. An empty setting exempts nobody, even where
  // the record's id is empty too and the two texts would be equal.
  test.each([
    [{ user_id: 42 }, '42', true],
    [{ user_id: '42' }, '42', true],
    [{ user_id: 42 }, '', false],
    [{ user_id: 43 }, '42', false],
    [null, '42', false],
    [{ nick_name: 'x' }, '42', false],
    [{ user_id: '' }, '', false],
  ])('%j with setting %j', (record, setting, exempt) => {
    expect(isExemptUser(record, setting)).toBe(exempt)
  })
})
