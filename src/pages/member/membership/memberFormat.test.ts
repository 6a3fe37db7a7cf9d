/*
 * Checks the display functions of memberFormat.ts against tables of inputs and the exact texts
 * they must give. No screen is mounted and no request is made, so a row depends only on its own
 * input.
 */
import { describe, expect, test } from 'vitest'
import { countdownText, iconClass, levelCardPicture, orderTotal, yuanOf } from './memberFormat.ts'

describe('member display rules', () => {
  // Both parts are floored and unpadded: 125 500 ms is 2 whole minutes and 5 whole seconds, the
  // half second being dropped.
  test.each([
    [125_500, '2:5'],
    [29 * 60_000 + 59_000, '29:59'],
    [59_000, '0:59'],
    [30 * 60_000, '30:0'],
  ])('%i ms remaining show as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  test.each([
    [1, '0.01'],
    [990, '9.90'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('price %j shows as %j', (hundredths, text) => {
    expect(yuanOf(hundredths)).toBe(text)
  })

  test.each([
    ['icon-gift', 'icon-gift'],
    ['icon_2', 'icon_2'],
    ['icon" onclick="x', ''],
    ['a b', ''],
    ['<b>', ''],
    [7, ''],
  ])('style_front %j gives the class %j', (value, cls) => {
    expect(iconClass(value)).toBe(cls)
  })

  test('only the three known level names have a card picture', () => {
    expect(levelCardPicture('黄金会员')).toMatch(/\/material\/super_01\.png$/)
    expect(levelCardPicture('铂金会员')).toBe('')
    // An inherited property name: without the own-key check the lookup would return Object's
    // constructor function, which is truthy and would be joined to the host as a path.
    expect(levelCardPicture('constructor')).toBe('')
  })

  // In the first row 990 must win over 5 × 100 = 500. In the last, null must be caught before
  // multiplying, since null * 3 is 0 in JavaScript.
  test.each([
    [
      'an open order keeps its own amount',
      { openOrderPrice: 990, buyType: 'commodity', unitPrice: 100, num: 5 },
      '9.90',
    ],
    [
      'a membership: the unit price',
      { openOrderPrice: null, buyType: 'member', unitPrice: 990, num: 4 },
      '9.90',
    ],
    [
      'goods: count times unit',
      { openOrderPrice: null, buyType: 'commodity', unitPrice: 990, num: 4 },
      '39.60',
    ],
    [
      'before the product: nothing, never NaN',
      { openOrderPrice: null, buyType: 'commodity', unitPrice: null, num: 3 },
      '',
    ],
  ])('total: %s', (_label, input, total) => {
    expect(orderTotal(input)).toBe(total)
  })
})
