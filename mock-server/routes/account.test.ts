// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { PersonInfo } from '../../src/api/types/statistics.ts'
import { buildStandIn } from '../app.ts'
import { CARD_TRAVELLER, NEW_TRAVELLER } from '../data/account.ts'
import { bearerOfRaw, callStandIn, DEMO_USER, resetStandIn, signIn as signInAs } from '../test-helper.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandIn()
})
afterAll(() => app.close())
// All tests share one app and its state, so what one leaves behind would reach the next: the
// feedback test expects a list of exactly one entry.
beforeEach(() => resetStandIn(app))

function call(method: 'GET' | 'POST' | 'PUT', url: string, token = '', form?: Record<string, string>) {
  return callStandIn(app, method, url, { body: form, bearer: token })
}

const signIn = (traveller: { mobile: string; password: string }) => signInAs(app, traveller)

/**
 * The cast checks nothing at run time: data is a PersonInfo only when the call succeeded, so tests
 * that expect a refusal read the status alone.
 */
async function center(token: string) {
  return (await call('GET', '/api/mini/statistics/center', token)) as { status: number; data: PersonInfo }
}

describe('counters record', () => {
  test('the seeded travellers cover a card and none, a paid level and none, unread messages', async () => {
    const card = (await center(await signIn(CARD_TRAVELLER))).data
    expect(card).toMatchObject({ user_card: 12, unread_system_msg: 0, unread_msg: 0, total_view: 2046 })
    // The two level ids differ in type, the text '3' and the number 11, and toEqual does not
    // convert between them.
    expect(card.default_super?.user_info).toEqual({ default: { level_id: '3' }, super: { level_id: 11 } })
    expect(card.default_super?.level_info.super.map((level) => level.level_id)).toContain(11)

    const fresh = (await center(await signIn(NEW_TRAVELLER))).data
    // user_card falls back to 0 when the card store holds no card under the traveller's share_id.
    expect(fresh).toMatchObject({ user_card: 0, unread_system_msg: 5, unread_msg: 7, today_share: 0 })
    // Without a bought level, super is the value false itself, not null or a missing member; toBe
    // would fail on either.
    expect(fresh.default_super?.user_info.super).toBe(false)
    expect(fresh.carousel_info?.length).toBeGreaterThan(0)
  })

  test('the order counters follow the traveller’s own orders', async () => {
    // The demo traveller holds the seeded orders (data/orders.ts), twelve of each waiting kind.
    const demo = (await center(await signIn(DEMO_USER))).data
    expect(demo).toMatchObject({ unpaid_count: 12, waiting_count: 12, comment_count: 12 })
    const fresh = (await center(await signIn(NEW_TRAVELLER))).data
    expect(fresh).toMatchObject({ unpaid_count: 0, waiting_count: 0, comment_count: 0 })
  })

  test('a visitor is refused with 401 and the not-signed-in code', async () => {
    const reply = await call('GET', '/api/mini/statistics/center')
    expect([reply.status, reply.code]).toEqual([401, 10328])
  })
})

describe('log-out', () => {
  test('answers a visitor token and retires the signed-in one', async () => {
    const token = await signIn(CARD_TRAVELLER)
    const reply = await call('PUT', '/api/mini/user/logout', token)
    expect(reply.code).toBe(0)
    const visitor = bearerOfRaw(reply.data)
    expect(visitor).not.toBe(token)
    // Both tokens get 401 for different reasons: the old one was retired by the log-out, the new
    // one was issued with null in place of a user.
    expect((await center(token)).status).toBe(401)
    expect((await center(visitor)).status).toBe(401)
    // The visitor token is a good one: a visitor call with it passes.
    expect((await call('GET', '/api/mini/home/carousel', visitor)).code).toBe(0)
  })

  test('refuses a visitor', async () => {
    expect((await call('PUT', '/api/mini/user/logout')).status).toBe(401)
  })
})

describe('feedback', () => {
  test('is kept with its sender and listed by the test route', async () => {
    const token = await signIn(NEW_TRAVELLER)
    // Exactly 300 characters is still accepted, since the route refuses only a length above
    // MAX_FEEDBACK. The empty mobile passes because contact patterns are tested on non-empty texts
    // only.
    const sent = { content: '字'.repeat(300), email: 'a@b.cn', mobile: '' }
    expect((await call('POST', '/api/mini/feedback', token, sent)).code).toBe(0)
    const kept = (await app.inject({ method: 'GET', url: '/__stand-in/feedback' })).json()
    // toMatchObject leaves the extra `at` time unchecked but does compare the array's length, so a
    // second kept entry would fail here.
    expect(kept).toMatchObject([{ ...sent, user_id: '10602' }])
  })

  // Each row breaks one rule and keeps the rest valid, so the code shows which check refused it.
  // 301 is the shortest length refused as too long; a bad e-mail and a bad mobile share 10803.
  test.each([
    [{ content: '', email: '', mobile: '' }, 10801],
    [{ content: '字'.repeat(301), email: '', mobile: '' }, 10802],
    [{ content: '好', email: 'not-mail', mobile: '' }, 10803],
    [{ content: '好', email: '', mobile: '123' }, 10803],
  ])('%j is refused with %i and a text', async (form, code) => {
    const reply = await call('POST', '/api/mini/feedback', await signIn(DEMO_USER), form)
    expect([reply.status, reply.code]).toEqual([400, code])
    expect(reply.msg).not.toBe('')
  })
})

// The addresses end in .png and .jpg, yet the reply is SVG, so the content type has to say so: a
// browser goes by that header, not by the ending.
test.each([
  '/__fake/pictures/material/to_super.png',
  '/__fake/pictures/static/images/common/business_license.jpg',
])('%s is a picture', async (url) => {
  const response = await app.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toContain('image/svg+xml')
})
