import { describe, expect, test } from 'vitest'
import { Lunar, type Solar } from 'lunar-typescript'
import { FIRST_YEAR, LUNAR_NOTES, LUNAR_ROWS } from './lunarFestivals.ts'

const two = (n: number) => String(n).padStart(2, '0')
const monthDay = (solar: Solar) => `${two(solar.getMonth())}${two(solar.getDay())}`

/** The seven dates of a year as the lunar-calendar library computes them. */
function fromLibrary(year: number): string {
  const spring = Lunar.fromYmd(year, 1, 1).getSolar()
  const dates = [
    spring.next(-1), // the last day of the twelfth month, whether it is the 29th or the 30th
    spring,
    Lunar.fromYmd(year, 1, 15).getSolar(),
    Lunar.fromYmd(year, 3, 1).getJieQiTable()['清明']!,
    Lunar.fromYmd(year, 5, 5).getSolar(),
    Lunar.fromYmd(year, 8, 15).getSolar(),
    Lunar.fromYmd(year, 9, 9).getSolar(),
  ]
  return dates.map(monthDay).join('')
}

describe('lunar festival rows', () => {
  test('every year agrees with the lunar-calendar library', () => {
    const years = LUNAR_ROWS.map((_, offset) => FIRST_YEAR + offset)
    expect(LUNAR_ROWS.map((_, offset) => fromLibrary(FIRST_YEAR + offset))).toEqual(LUNAR_ROWS)
    expect(LUNAR_NOTES).toHaveLength(7)
    // The calendar shows 90 days from today: the rows reach well past the client's life.
    expect(years.at(-1)).toBeGreaterThanOrEqual(2050)
  })
})
