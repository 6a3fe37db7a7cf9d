/*
 * Checks the pure functions that read wallet flags and write amounts, status lines and masked
 * numbers, each as a table of inputs and expected results with no screen mounted.
 */
import { describe, expect, test } from 'vitest'
import { cashAmount, cashStatus, detailAmount, isFlagSet, maskIdCard, queryFlag } from './walletFormat.ts'

describe('the wallet flags', () => {
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['Y', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a summary flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  // Stricter than the summary flags above: 1 as text is set there but not here, and a repeated
  // query key counts by its first value.
  test.each([
    [true, true],
    ['true', true],
    [['true', 'false'], true],
    ['false', false],
    [false, false],
    ['1', false],
    ['TRUE', false],
    [undefined, false],
  ])('a flag read back from the address %j is set: %s', (value, set) => {
    expect(queryFlag(value)).toBe(set)
  })
})

describe('the cash records', () => {
  test.each([
    [150, '+1.5'],
    [200, '+2'],
    [-250, '-2.5'],
    [0, '0'],
    [1, '+0.01'],
    [-1999, '-19.99'],
  ])('an award of %d hundredths shows %s', (award, shown) => {
    expect(cashAmount(award)).toBe(shown)
  })

  // For type 1 with a status other than 0, the length of `desc` picks the text: 佣金提现 has four
  // characters and gives 提现成功, 推荐会员奖 has five and gives 发放成功.
  test.each([
    [0, 0, '提现', { text: '待提现', tone: 'plain' }],
    [0, 1, '提现', { text: '', tone: 'plain' }],
    [1, 0, '提现', { text: '提现失败', tone: 'error' }],
    [1, 1, '佣金提现', { text: '提现成功', tone: 'income' }],
    [1, 1, '邀请奖励发放', { text: '发放成功', tone: 'income' }],
    [1, 2, '推荐会员奖', { text: '发放成功', tone: 'income' }],
    [2, 0, '提现', null],
    // The text "0" is no number: neither type matches.
    ['0' as unknown as number, 0, '提现', null],
  ])('type %j status %j desc %s has the status line %j', (type, status, desc, line) => {
    expect(cashStatus({ type, status, desc })).toEqual(line)
  })
})

test('a wallet detail amount is signed by its kind and written with two decimals', () => {
  expect(detailAmount({ borrowing_type: 1, money: 1234 })).toBe('- 12.34')
  expect(detailAmount({ borrowing_type: 2, money: 5 })).toBe('+ 0.05')
  expect(detailAmount({ borrowing_type: 3, money: 100 })).toBe('+ 1.00')
})

// Eighteen characters keep four at each end around ten stars; a value of eight or fewer is starred
// completely, since its two ends would reveal all of it.
test.each([
  ['11010519491231002X', '1101**********002X'],
  ['4401', '****'],
  ['', ''],
  [null, ''],
])('the identity number %j shows as %j', (value, shown) => {
  expect(maskIdCard(value)).toBe(shown)
})
