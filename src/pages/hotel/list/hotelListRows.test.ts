/*
 * Runs tables of picture addresses and prices through the row helpers to pin down the fallback
 * picture and the rule for a full hotel.
 */
import { describe, expect, test } from 'vitest'
import { coverSrc, defaultCover, isFull } from './hotelListRows.ts'

describe('row picture', () => {
  test.each([
    ['https://img.example.com/h/1.jpg', 'https://img.example.com/h/1.jpg'],
    ['http://img.example.com/h/1.jpg', 'http://img.example.com/h/1.jpg'],
    ['/__fake/pictures/hotel/1.svg', '/__fake/pictures/hotel/1.svg'],
    ['', defaultCover],
    [null, defaultCover],
    ['javascript:alert(1)', defaultCover],
    ['data:image/svg+xml,<svg onload=alert(1)>', defaultCover],
    ['//evil.example.com/x.jpg', defaultCover],
    ['/\\evil.example.com/x.jpg', defaultCover],
    ['img/relative.jpg', defaultCover],
  ])('%s shows %s', (address, expected) => {
    expect(coverSrc(address)).toBe(expected)
  })
})

test.each([
  [0, true],
  [288, false],
  [0.5, false],
  [undefined, true],
])('price %s is full: %s', (price, full) => {
  // A missing price becomes NaN, and NaN > 0 is false, so it counts as full just like 0.
  expect(isFull({ price: price as number })).toBe(full)
})
