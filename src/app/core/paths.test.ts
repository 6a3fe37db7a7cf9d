/*
 * Pins which outside values may enter an API path or a redirect, and that a refused one gives null
 * instead of a repaired value.
 */
import { describe, expect, test } from 'vitest'
import { apiPath, internalRedirect, pathSegment } from './paths.ts'

describe('path segments from outside values', () => {
  test.each([
    ['H1024', 'H1024'],
    ['a-b_c', 'a-b_c'],
    [12, '12'],
    ['..', null],
    ['%2e%2e', null],
    ['a/b', null],
    ['', null],
    [' 1', null],
    [null, null],
    [-1, null],
    [1.5, null],
  ])('%j → %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected)
  })

  // One refused value voids the whole path, so a caller has to handle null before sending a
  // request.
  test('apiPath builds a path only when every value is an id', () => {
    expect(apiPath`/api/mini/hotel/${'H1'}/rooms`).toBe('/api/mini/hotel/H1/rooms')
    expect(apiPath`/api/mini/hotel/${'..'}/rooms`).toBeNull()
  })
})

describe('redirect targets', () => {
  // For an array only the first entry counts. A colon in the first path segment or an encoded
  // slash is refused even after a leading "/".
  test.each([
    ['/mywallet', '/mywallet'],
    ['/order/orderlist?type=1', '/order/orderlist?type=1'],
    [['/home', '/x'], '/home'],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['/javascript:alert(1)', null],
    ['/%2f%2fevil.example', null],
    ['home', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(internalRedirect(value)).toBe(expected)
  })
})
