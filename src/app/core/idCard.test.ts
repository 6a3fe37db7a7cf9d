import { describe, expect, it } from 'vitest'
import { isValidIdCard, normaliseIdCard } from './idCard.ts'

/** A fixed "today" so that the date limit does not move with the calendar. */
const TODAY = new Date(2024, 5, 15, 23, 59)

describe('isValidIdCard', () => {
  it.each([
    // accepted
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'check character typed as a lower-case x'],
    ['440106199003071231', true, 'digit check character'],
    ['440106 19900307 1231', true, 'spaces between the groups'],
    ['440106-19900307-1231', true, 'hyphens between the groups'],
    ['440106/19900307/1231', true, 'slashes between the groups'],
    [' 11010519491231002x\t', true, 'surrounding white space'],
    ['11010519491231002(x)', true, 'last character in parentheses'],
    ['440106200002290016', true, '29 February of a leap year (2000)'],
    ['110105188606250013', true, 'the earliest birth date, 1886-06-25'],
    ['440106202406150019', true, 'born today'],
    // refused
    ['440106900307123', false, '15 digits'],
    ['440106202406160014', false, 'a birth date after today'],
    ['440106209901010015', false, 'a birth date far in the future'],
    ['440106202302300019', false, '30 February'],
    ['110105190002290017', false, '29 February 1900 (no leap year)'],
    ['440106199013071235', false, 'month 13'],
    ['440106199003001233', false, 'day 0'],
    ['110105188606240018', false, 'before 1886-06-25'],
    ['440106199003071232', false, 'a wrong check character'],
    ['110105194912310021', false, 'a digit where the check character is X'],
    ['1101051949123100X2', false, 'X before the last place'],
    ['11010519491231002Y', false, 'a letter other than X'],
    ['4401061990030712311', false, '19 characters'],
    ['', false, 'empty'],
    ['11010519491231002(x', false, 'an unclosed parenthesis'],
  ])('%s: %s (%s)', (input, accepted) => {
    expect(isValidIdCard(input, TODAY)).toBe(accepted)
  })

  it('takes today from the local calendar', () => {
    const justAfterMidnight = new Date(2024, 5, 16, 0, 1)
    expect(isValidIdCard('440106202406160014', TODAY)).toBe(false)
    expect(isValidIdCard('440106202406160014', justAfterMidnight)).toBe(true)
  })

  it('refuses what is not text', () => {
    expect(isValidIdCard(undefined, TODAY)).toBe(false)
    expect(isValidIdCard(440106199003071231, TODAY)).toBe(false)
  })
})

it('normalises without changing the digits', () => {
  expect(normaliseIdCard('110105 19491231-002(x)')).toBe('11010519491231002X')
})
