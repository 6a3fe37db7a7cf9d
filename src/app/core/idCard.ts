/**
 * Resident identity-card numbers (GB 11643, 18 characters). Published validators either accept
 * impossible dates such as 30 February or refuse a check character typed as a lower-case x, so
 * the client carries its own.
 *
 * A number is accepted exactly when, once normalised (upper case; hyphens, slashes and white
 * space dropped; a last character written in parentheses taken out of them), it is 17 digits and
 * a digit or "X"; characters 7 to 14 are a real calendar date from 1886-06-25 up to today; and the
 * last character is the ISO 7064 MOD 11-2 check character of the first 17 digits.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
/** The check character for each remainder of the weighted sum modulo 11. */
const CHECK_CHARS = '10X98765432'
/** The first birth date the numbering admits. */
const EARLIEST = 18860625

/** The number as the checks read it; the number itself is still sent as the traveller typed it. */
export function normaliseIdCard(input: string): string {
  let value = input.toUpperCase().replace(/[\s\-/]+/g, '')
  const bracketed = /^(.*)[(](.)[)]$/.exec(value)
  if (bracketed) value = bracketed[1]! + bracketed[2]!
  return value
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The ISO 7064 MOD 11-2 check character over 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK_CHARS[sum % 11]!
}

/** Whether the number is one the booking form accepts; `today` is the device's local date. */
export function isValidIdCard(input: unknown, today: Date = new Date()): boolean {
  if (typeof input !== 'string') return false
  const value = normaliseIdCard(input)
  if (!/^\d{17}[\dX]$/.test(value)) return false

  const year = Number(value.slice(6, 10))
  const month = Number(value.slice(10, 12))
  const day = Number(value.slice(12, 14))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  const birth = year * 10000 + month * 100 + day
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate()
  if (birth < EARLIEST || birth > now) return false

  return idCardCheckChar(value.slice(0, 17)) === value[17]
}
