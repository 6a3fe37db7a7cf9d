// @vitest-environment node
/**
 * The token rules at a cold start, against the stand-in itself (reached through `inject`, no
 * port): how many handshake calls reach the server when several requests need a token at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandIn } from '../../../../mock-server/app.ts'
import { resetStandIn } from '../../../../mock-server/test-helper.ts'
import { http } from '../http.ts'
import { local, StorageKeys } from '../storage.ts'
import { startVisitorHandshakeEarly } from './index.ts'

let app: FastifyInstance
beforeAll(async () => (app = await buildStandIn()))
afterAll(() => app.close())

/** The page's fetch, answered by the stand-in. */
function fetchFromStandIn(url: string, init: RequestInit = {}): Promise<Response> {
  const { pathname, search } = new URL(url, 'http://stand-in.test')
  return app
    .inject({
      method: (init.method ?? 'GET') as 'GET',
      url: pathname + search,
      headers: init.headers as Record<string, string>,
      payload: init.body as string | undefined,
    })
    .then(
      (reply) =>
        new Response(reply.body, {
          status: reply.statusCode,
          headers: { 'content-type': 'application/json' },
        }),
    )
}

const calls = (path: string) => app.standIn.state.calls.get(path) ?? 0
const apiRequests = () =>
  app.standIn.state.requests.filter((request) => !request.path.startsWith('/api/auth/'))
const FIRST_SCREEN = ['/api/mini/home/carousel', '/api/geo/hot_city', '/api/mini/map/geocode']

/** The page's local storage, in memory: the stand-in runs under node, which has none. */
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

beforeEach(async () => {
  await resetStandIn(app)
  vi.stubGlobal('localStorage', memoryStorage())
  vi.stubGlobal('fetch', vi.fn(fetchFromStandIn))
})

describe('visitor handshake at a cold start', () => {
  it('runs once for the start-up call and every first-screen request that needs a token meanwhile', async () => {
    void startVisitorHandshakeEarly()
    const replies = await Promise.all(FIRST_SCREEN.map((path) => http.get(path)))

    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200])
    expect([calls('/api/auth/visit_apply'), calls('/api/auth/visit_token')]).toEqual([1, 1])
    expect(apiRequests().map((request) => request.auth)).toEqual(['visitor', 'visitor', 'visitor'])
    expect(local.get(StorageKeys.ACCESS_TOKEN)).not.toBe('')
  })

  it("takes over the handshake the page shell's own script started: one for the shell, start-up and the first screen", async () => {
    // The shell's script is a bundle of its own: a second copy of the token module.
    vi.resetModules()
    const shellCopy = await import('./index.ts')
    vi.stubGlobal('window', {})
    shellCopy.startHandshakeFromShell()
    void startVisitorHandshakeEarly()
    await Promise.all(FIRST_SCREEN.map((path) => http.get(path)))

    expect([calls('/api/auth/visit_apply'), calls('/api/auth/visit_token')]).toEqual([1, 1])
    expect(apiRequests().map((request) => request.auth)).toEqual(['visitor', 'visitor', 'visitor'])
    expect((globalThis as { window?: Window }).window?.__visitorHandshake).toBeUndefined()
  })

  it('runs nothing at start-up when a token is stored, expired or not', async () => {
    void startVisitorHandshakeEarly()
    await http.get(FIRST_SCREEN[0]!)
    local.set(StorageKeys.ACCESS_TOKEN_EXP, String(Date.now() - 1000))
    await resetStandIn(app)

    void startVisitorHandshakeEarly()
    expect(calls('/api/auth/visit_apply')).toBe(0)
  })

  it('lets the requests go out without a token when the shared handshake fails, and tries afresh next time', async () => {
    const refuseApply = { rules: [{ path: '/api/auth/visit_apply', fault: 'status', status: 500, times: 1 }] }
    await app.inject({ method: 'POST', url: '/__stand-in/faults', payload: refuseApply })

    await Promise.all(FIRST_SCREEN.map((path) => http.get(path)))
    expect(calls('/api/auth/visit_apply')).toBe(1)
    expect(apiRequests().map((request) => request.auth)).toEqual(['none', 'none', 'none'])

    await http.get(FIRST_SCREEN[0]!)
    expect([calls('/api/auth/visit_apply'), calls('/api/auth/visit_token')]).toEqual([2, 1])
    expect(apiRequests().at(-1)?.auth).toBe('visitor')
  })
})
