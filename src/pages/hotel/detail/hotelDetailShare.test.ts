/*
 * Checks the link a hotel share carries, the share id read from the session copy of the user
 * record, and the test that tells whether a link's `user_id` counts as a sharer.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { hotelShareLink, isSharer, storedShareId } from './hotelDetailShare.ts'

// The share id cases write `USER_INFO`, which would otherwise remain for the next case.
beforeEach(() => sessionStorage.clear())

describe('sharing a hotel', () => {
  test('the link is the page origin, the plain route path and the two query fields', () => {
    expect(hotelShareLink('https://m.example.com:8443', '30001', 'S10001')).toBe(
      'https://m.example.com:8443/hotel/hoteldetail?hotel_id=30001&user_id=S10001',
    )
  })

  test('values cannot add fields or change where the link points', () => {
    // The & and # are percent-encoded when the link is built, so parsing finds one `hotel_id`, no
    // hash, and the odd id whole.
    const link = new URL(hotelShareLink('https://m.example.com', '30001', 'x&hotel_id=1#/evil'))
    expect(link.origin).toBe('https://m.example.com')
    expect(link.hash).toBe('')
    expect(link.searchParams.getAll('hotel_id')).toEqual(['30001'])
    expect(link.searchParams.get('user_id')).toBe('x&hotel_id=1#/evil')
  })

  test.each([
    ['{"share_id":"S1","nick_name":"a"}', 'S1'],
    ['{"share_id":42}', '42'],
    ['', ''],
    ['{broken', ''],
  ])('share id from the session copy %j is %j', (stored, shareId) => {
    sessionStorage.setItem('USER_INFO', stored)
    expect(storedShareId()).toBe(shareId)
  })

  // '0' and '-3' fail the check for above 0, and 'S10001' becomes NaN, which is greater than
  // nothing.
  test.each([
    ['12345', true],
    ['0', false],
    ['', false],
    ['-3', false],
    ['S10001', false],
  ])('user_id %j names a sharer: %s', (userId, sharer) => {
    expect(isSharer(userId)).toBe(sharer)
  })
})
