import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings.ts'
import { StorageKeys } from '../storage.ts'
import { makeBearer, wrapRawToken, type TokenPayload } from './scheme.ts'
import { answerFirstMessage, readFirstMessage, readSecondMessage } from './handshake.ts'
import {
  AUTH_CALL_TIMEOUT_MS,
  getAccessToken,
  installAccessToken,
  pushSocketUrl,
  type InstallForm,
} from './index.ts'

const scheme = settings.tokenScheme
const START = 1_735_372_800_000
const { ACCESS_TOKEN, ACCESS_TOKEN_EXP, TOKEN_REFRESHING, SHARE_ID, IS_LOGIN } = StorageKeys

function payload(name: string, extra: Partial<TokenPayload> = {}): TokenPayload {
  return {
    code: `${name}CODE12345`,
    site: 'html',
    id: `${name}-id`,
    signature: `${name}-sig`,
    expire_time: 7200,
    ...extra,
  }
}
const bearerOf = (p: TokenPayload) => makeBearer(p, scheme)

type Mode = 'ok' | 'refuse' | 'otherCode' | 'hang' | 'garbage'

interface Call {
  method: string
  path: string
  query: URLSearchParams
  headers: Record<string, string>
  body: Record<string, unknown>
  credentials: RequestCredentials | undefined
  signal: AbortSignal | null | undefined
}

/**
 * A booking server behind a fake fetch: answers the handshake with the server's own scheme
 * functions, so only the client's side is under test here.
 */
function fakeServer(modes: { refresh?: Mode; apply?: Mode; token?: Mode } = {}) {
  const calls: Call[] = []
  const refreshed = payload('fresh', { share_id: 'S7', is_login: 1 })
  const visitor = payload('visitor')
  let pending: Record<string, unknown> | null = null

  const fetch = vi.fn((url: string, init: RequestInit) => {
    const parsed = new URL(url)
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    calls.push({
      method: init.method ?? 'GET',
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: init.headers as Record<string, string>,
      body,
      credentials: init.credentials,
      signal: init.signal,
    })
    const mode =
      (parsed.pathname.endsWith('visit_refresh')
        ? modes.refresh
        : parsed.pathname.endsWith('visit_apply')
          ? modes.apply
          : modes.token) ?? 'ok'
    const answer = (status: number, envelope: unknown) =>
      Promise.resolve({ ok: status < 300, status, json: async () => envelope } as Response)
    if (mode === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (mode === 'refuse') return answer(401, { code: 10328, msg: '请先登录', data: null })
    if (mode === 'otherCode') return answer(200, { code: 10328, msg: '', data: 'x' })
    if (mode === 'garbage') return answer(200, { code: 0, msg: '', data: 'bm90IGEgdG9rZW4=' })
    switch (parsed.pathname) {
      case '/api/auth/visit_refresh':
        return answer(200, { code: 0, data: wrapRawToken(refreshed, scheme) })
      case '/api/auth/visit_apply': {
        const t = parsed.searchParams.get('t')!
        expect(readFirstMessage(String(body.c), t, scheme)).toEqual({ timestamp: t, site: 'html' })
        pending = { id: 'VISITOR0123456789abcdefghijklmnop', site: 'html', nonce: 'n1' }
        return answer(200, { code: 0, data: answerFirstMessage(pending as { id: string }, t, scheme) })
      }
      default: {
        const r = parsed.searchParams.get('r')!
        const sent = readSecondMessage(String(body.c), r, scheme)
        expect(JSON.stringify(sent)).toBe(JSON.stringify({ ...pending, id: r }))
        return answer(200, { code: 0, data: wrapRawToken(visitor, scheme) })
      }
    }
  })
  vi.stubGlobal('fetch', fetch)
  return { calls, paths: () => calls.map((c) => c.path.replace('/api/auth/', '')), refreshed, visitor }
}

/** A promise's outcome as it stands, for checking what has finished at a given fake time. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; at?: number } = { done: false }
  void promise.then((value) => Object.assign(state, { done: true, value, at: Date.now() }))
  return state
}

const stored = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))

function storeToken(p: TokenPayload, expiry: number) {
  localStorage.setItem(ACCESS_TOKEN, bearerOf(p))
  localStorage.setItem(ACCESS_TOKEN_EXP, String(expiry))
}

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  localStorage.clear()
})

afterEach(async () => {
  // A handshake left hanging by a test would be the one the next test's requests wait for.
  await vi.advanceTimersByTimeAsync(3 * AUTH_CALL_TIMEOUT_MS)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('getAccessToken', () => {
  it('returns a current stored token without any call', async () => {
    const server = fakeServer()
    storeToken(payload('old'), START + 1)
    await expect(getAccessToken()).resolves.toBe(bearerOf(payload('old')))
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['the token without its expiry', ACCESS_TOKEN],
    ['the expiry without its token', ACCESS_TOKEN_EXP],
    ['nothing', null],
  ])('runs the handshake when storage holds %s', async (_name, key) => {
    const server = fakeServer()
    if (key) localStorage.setItem(key, key === ACCESS_TOKEN ? 'stale' : String(START + 60000))
    const token = await getAccessToken()
    expect(token).toBe(bearerOf(server.visitor))
    expect(server.paths()).toEqual(['visit_apply', 'visit_token'])
    expect(localStorage.getItem(ACCESS_TOKEN)).toBe(token)
    expect(localStorage.getItem(ACCESS_TOKEN_EXP)).toBe(String(START + 7200 * 1000))
  })

  it('sends the handshake as JSON with the browser’s default credentials, r being the rewritten id', async () => {
    const server = fakeServer()
    await getAccessToken()
    const [apply, second] = server.calls
    expect(apply!.method).toBe('POST')
    expect(apply!.query.get('t')).toBe(String(START))
    expect(apply!.headers['Content-Type']).toBe('application/json')
    expect(apply!.headers.Authorization).toBeUndefined()
    expect(apply!.credentials).toBe('same-origin')
    expect(second!.credentials).toBe('same-origin')
    expect(second!.query.get('r')).toBe('ponmlkjihgfedcba9876543210ROTISIV')
    expect(Object.keys(second!.body)).toEqual(['c'])
  })

  it('lets one of two requests on an expired token refresh, and the other take its result', async () => {
    const server = fakeServer()
    storeToken(payload('old'), START)
    // First request waits 100 ms, the second 700 ms.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    const first = track(getAccessToken())
    const second = track(getAccessToken())

    await vi.advanceTimersByTimeAsync(100)
    expect(first.value).toBe(bearerOf(server.refreshed))
    expect(localStorage.getItem(TOKEN_REFRESHING)).toBe(String(START + 100 + 25000))
    expect(server.calls[0]!.method).toBe('PUT')
    expect(server.calls[0]!.headers.Authorization).toBe(`Bearer ${bearerOf(payload('old'))}`)
    expect(server.calls[0]!.body).toEqual({})

    await vi.advanceTimersByTimeAsync(600)
    expect(second.done).toBe(false)
    // It finds the fresh expiry at once, then waits one second more.
    await vi.advanceTimersByTimeAsync(1000)
    expect(second.value).toBe(bearerOf(server.refreshed))
    expect(server.paths()).toEqual(['visit_refresh'])
    // The lock stays; it lapses by itself.
    expect(localStorage.getItem(TOKEN_REFRESHING)).toBe(String(START + 25100))
  })

  it('gives the waiting request the old text when the first obtains nothing at all', async () => {
    const server = fakeServer({ refresh: 'refuse', apply: 'refuse' })
    storeToken(payload('old'), START)
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    const first = track(getAccessToken())
    const second = track(getAccessToken())

    await vi.advanceTimersByTimeAsync(100)
    expect(first.value).toBe('')
    // 700 ms, then 21 rounds of one second, then one second more.
    await vi.advanceTimersByTimeAsync(600 + 21000)
    expect(second.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(second.value).toBe(bearerOf(payload('old')))
    expect(server.paths()).toEqual(['visit_refresh', 'visit_apply'])
  })

  it('lets the lock of a refresh that never answers lapse after 25 s', async () => {
    const server = fakeServer({ refresh: 'hang', apply: 'hang' })
    storeToken(payload('old'), START)
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999).mockReturnValueOnce(0)
    track(getAccessToken())
    const waiting = track(getAccessToken())
    await vi.advanceTimersByTimeAsync(700 + 22000)
    expect(waiting.value).toBe(bearerOf(payload('old')))
    // The first request's refresh timed out and its handshake hangs still.
    expect(server.paths()).toEqual(['visit_refresh', 'visit_apply'])

    // The lock was taken at +100 ms: past +25100 ms the next request refreshes on its own.
    await vi.advanceTimersByTimeAsync(25100 - 22700)
    track(getAccessToken())
    await vi.advanceTimersByTimeAsync(100)
    expect(server.paths()).toEqual(['visit_refresh', 'visit_apply', 'visit_refresh'])
    expect(localStorage.getItem(TOKEN_REFRESHING)).toBe(String(START + 25200 + 25000))
  })

  it.each([
    ['refused', 'refuse'],
    ['answered with another code', 'otherCode'],
    ['answered with a token that does not decode', 'garbage'],
  ] as const)('runs the handshake at once when the refresh is %s', async (_name, refresh) => {
    const server = fakeServer({ refresh })
    storeToken(payload('old'), START - 1)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const token = track(getAccessToken())
    await vi.advanceTimersByTimeAsync(100)
    expect(token.value).toBe(bearerOf(server.visitor))
    expect(server.paths()).toEqual(['visit_refresh', 'visit_apply', 'visit_token'])
    expect(token.at).toBe(START + 100)
  })

  it.each([
    ['visit_apply refused', { apply: 'refuse' }],
    ['visit_apply with another code', { apply: 'otherCode' }],
    ['visit_apply answering what does not decrypt', { apply: 'garbage' }],
    ['visit_token refused', { token: 'refuse' }],
    ['visit_token with another code', { token: 'otherCode' }],
    ['visit_token answering a token that does not decode', { token: 'garbage' }],
  ] as const)('yields no token and stores nothing with %s', async (_name, modes) => {
    fakeServer(modes)
    localStorage.setItem(SHARE_ID, 'S9')
    await expect(getAccessToken()).resolves.toBe('')
    expect(stored()).toEqual({ [SHARE_ID]: 'S9' })
  })

  it.each([
    ['aborting it', true],
    ['where the web view has no AbortController', false],
  ])('gives up a hung handshake after 20 s, %s', async (_name, hasAbort) => {
    if (!hasAbort) vi.stubGlobal('AbortController', undefined)
    const server = fakeServer({ apply: 'hang' })
    const token = track(getAccessToken())
    await vi.advanceTimersByTimeAsync(AUTH_CALL_TIMEOUT_MS - 1)
    expect(token.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(token.value).toBe('')
    expect(stored()).toEqual({})
    expect(server.calls[0]!.signal?.aborted).toBe(hasAbort ? true : undefined)
  })

  it('moves from a hung refresh to the handshake after 20 s', async () => {
    const server = fakeServer({ refresh: 'hang' })
    storeToken(payload('old'), START)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const token = track(getAccessToken())
    await vi.advanceTimersByTimeAsync(100 + AUTH_CALL_TIMEOUT_MS)
    expect(token.value).toBe(bearerOf(server.visitor))
  })
})

describe('installAccessToken', () => {
  const raw = (extra: Partial<TokenPayload> = {}) =>
    wrapRawToken(payload('new', { expire_time: 60, ...extra }), scheme)

  it.each<[InstallForm, Record<string, string>]>([
    [
      'full',
      { SHARE_ID: 'S1', IS_LOGIN: '1', ACCESS_TOKEN: 'bearer', ACCESS_TOKEN_EXP: String(START + 60000) },
    ],
    ['tokenAndExpiry', { ACCESS_TOKEN: 'bearer', ACCESS_TOKEN_EXP: String(START + 60000) }],
    ['tokenOnly', { ACCESS_TOKEN: 'bearer' }],
  ])('in the form %s writes exactly its keys', (form, keys) => {
    const bearer = installAccessToken(raw({ share_id: 'S1', is_login: 1 }), form)
    expect(bearer).toBe(bearerOf(payload('new')))
    expect(stored()).toEqual({ ...keys, ACCESS_TOKEN: bearer })
  })

  it.each([
    ['absent', {}],
    ['empty', { share_id: '', is_login: '' }],
    ['zero', { share_id: 0, is_login: 0 }],
    ['zero as text, false', { share_id: '0', is_login: false }],
    ['null', { share_id: null, is_login: null }],
  ] as const)('leaves SHARE_ID and IS_LOGIN as they were when the payload has them %s', (_name, extra) => {
    localStorage.setItem(SHARE_ID, 'S9')
    localStorage.setItem(IS_LOGIN, '1')
    installAccessToken(raw(extra), 'full')
    expect(localStorage.getItem(SHARE_ID)).toBe('S9')
    expect(localStorage.getItem(IS_LOGIN)).toBe('1')
  })

  it.each<InstallForm>(['full', 'tokenAndExpiry', 'tokenOnly'])(
    'in the form %s stores nothing for a token that does not decode',
    (form) => {
      const good = raw({ share_id: 'S1', is_login: 1 })
      for (const bad of ['', 'garbage', good.slice(0, -3), good.replace('Zq', 'Zx')]) {
        expect(installAccessToken(bad, form)).toBe('')
      }
      expect(stored()).toEqual({})
    },
  )
})

describe('pushSocketUrl', () => {
  const saved = { ...settings }
  afterEach(() => Object.assign(settings, saved))

  it.each([
    [
      'the production push server',
      { pushServer: 'wss://push.example.com/' },
      false,
      'wss://push.example.com',
    ],
    [
      'the staging push server on a staging page host',
      {
        pushServer: 'wss://push.example.com',
        pushServerStaging: 'wss://push-test.example.com',
        stagingHosts: ['localhost'],
      },
      false,
      'wss://push-test.example.com',
    ],
    [
      'the staging push server on the development host',
      {
        pushServer: 'wss://push.example.com',
        pushServerStaging: 'wss://push-test.example.com',
        devHost: 'localhost',
      },
      false,
      'wss://push-test.example.com',
    ],
    ['the page host when no push server is set', { pushServer: '' }, true, 'ws://localhost:3000'],
    [
      'the page host when the staging one is not set',
      { pushServer: 'wss://push.example.com', stagingHosts: ['localhost'] },
      false,
      'ws://localhost:3000',
    ],
  ])('uses %s', (_name, change, renewal, origin) => {
    Object.assign(settings, { pushServerStaging: '', stagingHosts: [], devHost: '' }, change)
    const query = `Authorization=Bearer ab+c/d=&provider=miniMember${renewal ? '&refresh=2' : ''}`
    expect(pushSocketUrl('ab+c/d=', renewal)).toBe(`${origin}/ws?${query}`)
  })
})
