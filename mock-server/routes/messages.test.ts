// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../app.ts'
import { DEMO_USER, postForm, resetStandIn, signIn, visitorBearer, withBearer } from '../test-helper.ts'

/**
 * Drives the relations, conversations and system-notice endpoints through `app.inject`, so no port
 * is opened. One app serves all the tests; before each of them its state is reset and `bearer` is
 * renewed, which lets a test mark a notice read without disturbing the next. Requests go out as
 * the demo user unless a test passes another bearer.
 */
let app: FastifyInstance
let bearer = ''

beforeAll(async () => (app = await buildStandIn()))
afterAll(() => app.close())
beforeEach(async () => {
  await resetStandIn(app)
  bearer = await signIn(app, DEMO_USER)
})

/**
 * The default is evaluated at each call, so it picks up the bearer of the running test, not the
 * empty string from load time.
 */
const get = (url: string, token = bearer) => app.inject({ method: 'GET', url, headers: withBearer(token) })

describe('relations and conversations', () => {
  it('pages the relations by 20 with the total, and conversations include people who are not relations', async () => {
    const pages = []
    for (const page of ['0', '1', '2']) {
      const reply = await postForm(
        app,
        '/api/mini/connection/list',
        { level: '1', page, pageSize: '20' },
        bearer,
      )
      pages.push(reply.json().data)
    }
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [25, 20],
      [25, 5],
      [25, 0],
    ])
    // Lengths alone would not show a row repeated across pages; 20 + 5 rows giving 25 distinct ids
    // does.
    const relationIds = new Set(pages.flatMap((p) => p.list.map((r: { id: number }) => r.id)))
    expect(relationIds.size).toBe(25)

    const conversations = (await get('/api/mini/chat_msg/center')).json().data.data
    const ids = conversations.map((c: { id: number }) => c.id)
    expect(ids.filter((id: number) => relationIds.has(id)).length).toBeGreaterThan(0)
    expect(ids.filter((id: number) => !relationIds.has(id)).length).toBeGreaterThan(0)
    expect(conversations.find((c: { id: number }) => c.id === 10701)).toMatchObject({ count: 2 })
  })

  it.each([
    ['/api/mini/chat_msg/center', 'GET'],
    ['/api/mini/system_msg', 'GET'],
    ['/api/mini/connection/list', 'POST'],
  ] as const)('refuses %s to a visitor', async (url, method) => {
    const reply = await app.inject({ method, url, headers: withBearer(await visitorBearer(app)) })
    expect(reply.statusCode).toBe(401)
  })
})

describe('system messages', () => {
  it('holds every kind, read and unread, and a read call marks one read', async () => {
    const list = (await get('/api/mini/system_msg')).json().data.data
    expect(new Set(list.map((m: { type: number }) => m.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 9]))
    // Compared as text, as the route does, so a number 1 and a string '1' both count as read.
    const unread = list.find((m: { order_number: unknown }) => String(m.order_number) !== '1')
    expect((await get(`/api/mini/system_msg/read/${unread.id}`)).statusCode).toBe(200)
    const after = (await get('/api/mini/system_msg')).json().data.data
    expect(after.find((m: { id: number }) => m.id === unread.id).order_number).toBe(1)
    // An id that matches none of the user's notices is answered with 404 and changes nothing.
    expect((await get('/api/mini/system_msg/read/404')).statusCode).toBe(404)
  })
})
