// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { makeBearer, unwrapRawToken } from '../src/app/core/token/scheme.ts'
import { firstMessage, readVisitorRecord, secondMessage } from '../src/app/core/token/handshake.ts'
import { getAccessToken } from '../src/app/core/token/index.ts'
import { buildStandIn } from './app.ts'
import { tokenScheme } from './config.ts'
import type { StandIn } from './context.ts'
import { issueToken } from './tokens.ts'
import { bearerOfRaw, resetStandIn, withBearer } from './test-helper.ts'

/**
 * One app serves every test here, and the reset before each test gives it fresh state. The state
 * object is replaced on reset, so tests read it through ctx.state each time; a reference kept from
 * an earlier test would show old tokens and counts.
 */
let app: FastifyInstance
let ctx: StandIn

beforeAll(async () => {
  app = await buildStandIn()
  ctx = app.standIn
})
afterAll(() => app.close())
beforeEach(() => resetStandIn(app))

/**
 * Requests go in through inject, so no port is opened.
 */
const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object })

/** The client's side of the handshake, message by message. */
async function handshake(t = String(Date.now())) {
  // The same t goes into the query and into the message. The server compares the two, so a message
  // made for another time is refused.
  const applied = await post(`/api/auth/visit_apply?t=${t}`, { c: firstMessage(t, tokenScheme) })
  expect(applied.statusCode).toBe(200)
  const record = readVisitorRecord(applied.json().data, t, tokenScheme)
  const second = secondMessage(record, tokenScheme)
  return { t, record, second }
}

/**
 * Runs both handshake messages and returns the token in two forms: the payload, whose id finds the
 * issued token in ctx.state.tokens, and the bearer text that goes into request headers.
 */
async function visitorToken() {
  const { second } = await handshake()
  const reply = await post(`/api/auth/visit_token?r=${second.r}`, { c: second.c })
  expect(reply.statusCode).toBe(200)
  const payload = unwrapRawToken(reply.json().data, tokenScheme)
  return { payload, bearer: makeBearer(payload, tokenScheme) }
}

/** A well-formed token that the stand-in never issued. */
const stranger = { code: 'ABCDEFGHIJ', site: 'html', id: 'nope', signature: 's' }

describe('visitor-token handshake', () => {
  it('hands out a visitor token for the two messages, which re_login and info refuse with 401', async () => {
    const { payload, bearer } = await visitorToken()
    // The app was built without options, so this is the default of 7200: a span in seconds, not a
    // moment in time.
    expect(payload.expire_time).toBe(ctx.options.tokenLifetimeSeconds)
    expect(payload.code.length).toBeGreaterThanOrEqual(tokenScheme.codeChars)
    // The member must be absent altogether. Tokens of signed-in users carry is_login 1, as the
    // refresh test below shows.
    expect(payload).not.toHaveProperty('is_login')
    // A token that was not stored would give undefined here, so toBeNull proves both that it was
    // kept and that it belongs to no user.
    expect(ctx.state.tokens.get(payload.id)?.userId).toBeNull()
    // The second message has used up the pending record that the first one created.
    expect(ctx.state.pendingVisitors.size).toBe(0)

    // The first two calls carry the visitor token and the last carries none; all must get the same
    // refusal.
    for (const call of [
      app.inject({ method: 'PUT', url: '/api/mini/user/re_login', headers: withBearer(bearer) }),
      app.inject({ method: 'GET', url: '/api/mini/user/info', headers: withBearer(bearer) }),
      app.inject({ method: 'GET', url: '/api/mini/user/info' }),
    ]) {
      const reply = await call
      expect(reply.statusCode).toBe(401)
      expect(reply.json()).toMatchObject({ code: 10328, msg: '请先登录' })
    }
  })

  it('keeps the visitor record whole, with a long random id', async () => {
    const one = await handshake()
    const two = await handshake()
    // At least 16 characters must follow the part of the id before idKeyOffset.
    expect(one.record.id.length).toBeGreaterThanOrEqual(tokenScheme.idKeyOffset + 16)
    expect(one.record.id).not.toBe(two.record.id)
    expect(Object.keys(one.record).length).toBeGreaterThan(1)
  })

  // Times and messages are functions, so the clock is read when a test runs and not when the table
  // is built. The first row lies 660,000 ms in the past.
  it.each([
    [
      'a time 11 minutes old',
      () => String(Date.now() - 11 * 60 * 1000),
      (t: string) => firstMessage(t, tokenScheme),
    ],
    [
      'a message made for another time',
      () => String(Date.now()),
      (t: string) => firstMessage(String(Number(t) - 1), tokenScheme),
    ],
    ['no message', () => String(Date.now()), () => ''],
    ['a time that is no number', () => 'abc', () => firstMessage(String(Date.now()), tokenScheme)],
  ])('refuses visit_apply with %s', async (_name, time, message) => {
    // Computed once, so the query and the message agree unless a row makes them differ: in the
    // second row a t of 1000 would go with a message made for 999.
    const t = time()
    const reply = await post(`/api/auth/visit_apply?t=${t}`, { c: message(t) })
    expect(reply.statusCode).toBe(400)
    // This is the code the 401 refusals carry too, so only the status tells the two apart.
    expect(reply.json().code).toBe(10328)
  })

  it('refuses a second message that is changed, unknown or sent twice', async () => {
    const { record, second } = await handshake()
    const changed = secondMessage({ ...record, nonce: 'other' }, tokenScheme)
    // The spread writes the record's own nonce back, so every value is the original one and only
    // the order of the members differs. The server must refuse even that.
    const reordered = secondMessage({ nonce: record.nonce, ...record }, tokenScheme)
    const unknown = secondMessage({ ...record, id: 'X'.repeat(40) }, tokenScheme)
    // The last entry keeps the genuine r and replaces only the message.
    for (const { r, c } of [changed, reordered, unknown, { r: second.r, c: 'bm90aGluZw==' }]) {
      expect((await post(`/api/auth/visit_token?r=${r}`, { c })).statusCode).toBe(400)
    }
    // The refused attempts must not have used up the pending record, so the genuine message still
    // works. Its success does, so sending it again fails.
    expect((await post(`/api/auth/visit_token?r=${second.r}`, { c: second.c })).statusCode).toBe(200)
    expect((await post(`/api/auth/visit_token?r=${second.r}`, { c: second.c })).statusCode).toBe(400)
  })
})

describe('visit_refresh', () => {
  it('refreshes an expired token for the same holder and retires the old one', async () => {
    // Puts a token for user 10001 straight into the state, without going through a login.
    const raw = issueToken(ctx, '10001')
    const old = unwrapRawToken(raw, tokenScheme)
    // Moves the expiry one millisecond into the past, so nothing has to wait. Other routes refuse
    // such a token, but the refresh has to take it.
    ctx.state.tokens.get(old.id)!.expiresAt = Date.now() - 1
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/auth/visit_refresh',
      headers: withBearer(bearerOfRaw(raw)),
      payload: {},
    })
    expect(reply.statusCode).toBe(200)
    const fresh = unwrapRawToken(reply.json().data, tokenScheme)
    expect(fresh).toMatchObject({ is_login: 1, share_id: '610001' })
    expect(ctx.state.tokens.get(fresh.id)?.userId).toBe('10001')
    // The old token is deleted, not just left expired, which is why the second refresh below gets
    // 401.
    expect(ctx.state.tokens.has(old.id)).toBe(false)

    const again = await app.inject({
      method: 'PUT',
      url: '/api/auth/visit_refresh',
      headers: withBearer(bearerOfRaw(raw)),
      payload: {},
    })
    expect(again.statusCode).toBe(401)
  })

  // The rows cover a missing header, a well-formed token with an unknown id and text that cannot
  // be read as a token. The client gets one answer for all three.
  it.each([
    ['no token', {}],
    ['a token the stand-in never issued', withBearer(makeBearer(stranger, tokenScheme))],
    ['a token that is no bearer token', withBearer('garbage')],
  ])('refuses %s with 401', async (_name, headers) => {
    const reply = await app.inject({ method: 'PUT', url: '/api/auth/visit_refresh', headers, payload: {} })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe(10328)
  })
})

describe('signed-in session', () => {
  it('renews the login and gives the record for a signed-in token only while it is valid', async () => {
    const payload = unwrapRawToken(issueToken(ctx, '10001'), tokenScheme)
    const headers = withBearer(makeBearer(payload, tokenScheme))
    expect(
      (await app.inject({ method: 'PUT', url: '/api/mini/user/re_login', headers })).json(),
    ).toMatchObject({ code: 0 })
    const info = await app.inject({ method: 'GET', url: '/api/mini/user/info', headers })
    // The mobile leaves the server masked: only the first three and last four digits are shown.
    expect(info.json()).toMatchObject({ code: 0, data: { user_id: '10001', mobile: '138****8000' } })

    // Only the server's record changes. The same headers that worked above must now be refused.
    ctx.state.tokens.get(payload.id)!.expiresAt = Date.now() - 1
    expect((await app.inject({ method: 'PUT', url: '/api/mini/user/re_login', headers })).statusCode).toBe(
      401,
    )
  })
})

// Runs the client's own token code against the app: localStorage is backed by a Map and fetch is
// led into app.inject.
describe('the client against the stand-in', () => {
  const storage = new Map<string, string>()
  beforeEach(() => {
    storage.clear()
    // The server process has no web storage: a plain one stands in for the page's.
    vi.stubGlobal('localStorage', {
      // Web storage answers null, not undefined, for a missing key.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, String(value)),
      removeItem: (key: string) => void storage.delete(key),
    })
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The base only makes relative addresses parseable; just the path and query are passed on.
      const target = new URL(url, 'http://stand-in.test')
      const reply = await app.inject({
        method: init.method as 'POST' | 'PUT',
        url: target.pathname + target.search,
        headers: init.headers as Record<string, string>,
        payload: init.body as string,
      })
      return {
        ok: reply.statusCode < 300,
        status: reply.statusCode,
        json: async () => reply.json(),
      } as Response
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('obtains a visitor token by the handshake, then refreshes it once it expires', async () => {
    const visitor = await getAccessToken()
    expect(visitor).not.toBe('')
    expect(storage.get('ACCESS_TOKEN')).toBe(visitor)
    // Calls are counted by path without the query, so the r parameter does not matter here.
    expect(ctx.state.calls.get('/api/auth/visit_token')).toBe(1)

    // Expires the token in the client's storage only; the server still holds it as valid.
    storage.set('ACCESS_TOKEN_EXP', String(Date.now() - 1))
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const refreshed = await getAccessToken()
    expect(refreshed).not.toBe('')
    expect(refreshed).not.toBe(visitor)
    expect(ctx.state.calls.get('/api/auth/visit_refresh')).toBe(1)
    // Still one: the new token came from a refresh and not from a second handshake.
    expect(ctx.state.calls.get('/api/auth/visit_token')).toBe(1)
  })
})

describe('push websocket', () => {
  let origin = ''
  beforeAll(async () => {
    // A real socket: the injected kind never reports the server side's close.
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system pick a free port, so the address is known only after listen.
    origin = `ws://127.0.0.1:${(app.server.address() as { port: number }).port}`
  })

  /** Opens the address as the client writes it (the ws client escapes the space, as a browser does). */
  function connect(path: string): WebSocket {
    return new WebSocket(origin + path)
  }

  /** The first frame or the close code that the socket sees. */
  function next(socket: WebSocket): Promise<{ frame?: unknown; closed?: number }> {
    // A promise settles once, so whichever event comes first wins and the later one has no effect.
    return new Promise((resolve) => {
      socket.once('message', (data) => resolve({ frame: JSON.parse(String(data)) }))
      socket.once('close', (code) => resolve({ closed: code }))
    })
  }

  it('accepts a valid token written unencoded, "+" and "/" included, and answers a ping', async () => {
    // The stand-in's own tokens hold only ASCII letters and digits, whose Base64 never has "+"
    // or "/"; a signature with ">" and "?" gives both, as another server's tokens may.
    const issued = unwrapRawToken(issueToken(ctx, null), tokenScheme)
    const signature = 'sig>>>???'
    // The stored token must carry the same signature as the bearer built below.
    ctx.state.tokens.get(issued.id)!.signature = signature
    const bearer = makeBearer({ ...issued, signature }, tokenScheme)
    expect(bearer).toMatch(/\+/)
    expect(bearer).toMatch(/\//)

    // The token stands raw in the query. Ordinary query decoding would turn "+" into a space, so
    // the server has to read it from the raw address.
    const socket = connect(`/ws?Authorization=Bearer ${bearer}&provider=miniMember`)
    await new Promise((resolve) => socket.once('open', resolve))
    // Listens before the ping is sent, so the answer cannot be missed.
    const answer = next(socket)
    socket.send(JSON.stringify({ type: 'ping' }))
    expect(await answer).toEqual({ frame: { type: 'pong' } })
    expect(ctx.state.sockets.size).toBe(1)
    socket.close()
    // The server learns of the close a little later, so the check is repeated until it holds.
    await vi.waitFor(() => expect(ctx.state.sockets.size).toBe(0))
  })

  // The paths are functions because the table is built before beforeAll has set ctx.
  it.each([
    ['no token', () => '/ws?provider=miniMember'],
    ['a token it never issued', () => `/ws?Authorization=Bearer ${makeBearer(stranger, tokenScheme)}`],
    [
      'an expired token',
      () => {
        const payload = unwrapRawToken(issueToken(ctx, null), tokenScheme)
        ctx.state.tokens.get(payload.id)!.expiresAt = Date.now() - 1
        return `/ws?Authorization=Bearer ${makeBearer(payload, tokenScheme)}`
      },
    ],
  ])('closes with 4401 for %s', async (_name, path) => {
    // The upgrade itself succeeds and the refusal arrives as a close code. A frame sent before the
    // close would fail this check.
    expect(await next(connect(path()))).toEqual({ closed: 4401 })
    expect(ctx.state.sockets.size).toBe(0)
  })
})
