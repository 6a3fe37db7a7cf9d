import { describe, expect, test } from 'vitest'
import { opensOnHome } from './firstRoute.ts'

describe('the screen the page opens on, read before the router exists', () => {
  test.each([
    ['/', '', true],
    ['/', '#/', true],
    ['/', '#/home', true],
    ['/', '#/HOME/', true],
    ['/index.html', '#/home?from=share', true],
    ['/', '#/hotellist', false],
    ['/', '#/homepage', false],
    // A link from outside with its route in the page's own path opens that screen.
    ['/hotel/hoteldetail', '', false],
    ['/hotel/hoteldetail', '#/', false],
  ])('%s%s → home: %s', (pathname, hash, home) => {
    expect(opensOnHome({ pathname, hash })).toBe(home)
  })
})
