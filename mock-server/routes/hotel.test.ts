// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { callStandIn, resetStandIn, signIn } from '../test-helper.ts'

/**
 * Exercises the hotel pages' routes against one in-process server: id checks, rooms, reviews,
 * favourites and statistics. Favourites and statistics are written to the server's state, so that
 * state is reset before each test; the exact one-entry lists and the initial unmarked favourite
 * depend on it. Requests go through `call`, which is anonymous unless a bearer from `signIn` is
 * passed.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandIn({ fixedCode: '246810' })
})
afterAll(() => app.close())
beforeEach(() => resetStandIn(app))

function call(method: 'GET' | 'POST' | 'PUT', url: string, fields?: Record<string, string>, bearer = '') {
  return callStandIn(app, method, url, { body: fields, bearer })
}

describe('hotel pages of the stand-in', () => {
  // 400 means the decoded id broke the allowed pattern, while 404 means nothing was found.
  // `no-such-hotel` is well formed but unknown; `%2e%2e` is resolved as a parent path before
  // routing, so it never reaches the id check.
  test.each([
    ['/api/mini/hotel/detail/..%2F..%2Fsecret', 400],
    ['/api/mini/hotel/detail/%2e%2e', 404],
    ['/api/mini/hotel/detail/no-such-hotel', 404],
    ['/api/mobile/hotel/image/a%20b', 400],
    ['/api/mini/hotel/comment/%3Cscript%3E', 400],
  ])('%s is refused with %i', async (url, status) => {
    expect((await call('GET', url)).status).toBe(status)
  })

  test('rooms need a real stay and a real hotel', async () => {
    const body = { hotel_id: '30002', arrival_date: '2027-01-10', departure_date: '2027-01-12' }
    const rooms = await call('POST', '/api/mini/hotel/products', body)
    expect(rooms.code).toBe(0)
    // Two rooms with 9 and 10 rate plans are what the sample holds for hotel 30002; changing that
    // record changes these numbers.
    expect((rooms.data as { products: unknown[] }[]).map((room) => room.products.length)).toEqual([9, 10])
    // Searching the serialised reply finds these field names at any depth.
    expect(JSON.stringify(rooms.data)).not.toMatch(/cancel_type|share_award|max_room_amount/)
    // Each entry breaks one rule: a stay of zero nights, a day that `Date.UTC` would roll over
    // into March, and an id with forbidden characters. The first two give 422 and the last 400,
    // hence the loose check below.
    for (const bad of [
      { ...body, departure_date: '2027-01-10' },
      { ...body, arrival_date: '2027-02-30' },
      { ...body, hotel_id: '../30002' },
    ]) {
      expect((await call('POST', '/api/mini/hotel/products', bad)).status).toBeGreaterThanOrEqual(400)
    }
  })

  test('reviews come page by page (from 0), pageSize at most 50', async () => {
    const all = await call('GET', '/api/mini/hotel/comment/30001?page=0&pageSize=50')
    const { total, data } = all.data as { total: number; data: { comment_id: string }[] }
    // Equality shows that the 50-row page held every review, so `data` can serve as the reference
    // for the smaller pages.
    expect(total).toBe(data.length)
    expect(total).toBeGreaterThan(4)
    const first = (await call('GET', '/api/mini/hotel/comment/30001?page=0&pageSize=4'))
      .data as typeof all.data & {
      data: { comment_id: string; user_id?: string }[]
    }
    const second = (await call('GET', '/api/mini/hotel/comment/30001?page=1&pageSize=4')).data as {
      data: { comment_id: string }[]
    }
    expect(first.data.map((r) => r.comment_id)).toEqual(data.slice(0, 4).map((r) => r.comment_id))
    // Page 1 of size 4 starts at 1 * 4 = 4, so it must match entries 4 to 7 of the full list.
    expect(second.data.map((r) => r.comment_id)).toEqual(data.slice(4, 8).map((r) => r.comment_id))
    expect(first.data[0]).not.toHaveProperty('user_id')
  })

  test('the favourite mark is for signed-in users; one PUT switches it either way', async () => {
    expect(await call('GET', '/api/mini/collection/30001')).toMatchObject({ status: 401, code: 10328 })
    expect(await call('PUT', '/api/mini/collection', { hotel_id: '30001' })).toMatchObject({
      status: 401,
      code: 10328,
    })
    const bearer = await signIn(app)
    // A function, not a value, so that each check reads the mark again after a switch.
    const status = async () =>
      ((await call('GET', '/api/mini/collection/30001', undefined, bearer)).data as { status: boolean })
        .status
    expect(await status()).toBe(false)
    expect((await call('PUT', '/api/mini/collection', { hotel_id: '30001' }, bearer)).code).toBe(0)
    expect(await status()).toBe(true)
    expect((await call('PUT', '/api/mini/collection', { hotel_id: '30001' }, bearer)).code).toBe(0)
    expect(await status()).toBe(false)
    // Sent with a valid bearer so that the 400 comes from the id check; without one the sign-in
    // check would answer 401 first.
    expect((await call('PUT', '/api/mini/collection', { hotel_id: '30001/../x' }, bearer)).status).toBe(400)
  })

  test('visit and share statistics are recorded', async () => {
    expect(
      (await call('POST', '/api/mini/statistics/user_view', { share_id: '12345', from_way: '2' })).code,
    ).toBe(0)
    // Only 2 and 5 are accepted as `from_way`, and the refused call must leave no record.
    expect(
      (await call('POST', '/api/mini/statistics/user_view', { share_id: '12345', from_way: '9' })).status,
    ).toBe(400)
    const share = { hotel_id: '30001', share_way: '1', share_channel: '1' }
    expect((await call('POST', '/api/mini/statistics/hotel_share', share)).code).toBe(0)
    const stats = (await app.inject({ method: 'GET', url: '/__stand-in/hotel-stats' })).json()
    // `toMatchObject` still requires arrays of equal length, so this also proves that the refused
    // visit was not stored. The form's text values come back as numbers; `at` and `user_id` are
    // left out of the comparison.
    expect(stats.views).toMatchObject([{ share_id: '12345', from_way: 2 }])
    expect(stats.shares).toMatchObject([{ hotel_id: '30001', share_way: 1, share_channel: 1 }])
  })
})
