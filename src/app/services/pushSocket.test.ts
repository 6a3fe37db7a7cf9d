/*
 * Runs the sign-in push connection against a fake WebSocket and reads back what was opened,
 * closed, sent and logged. The connection is held in a module-level variable rather than in a
 * store, so it outlives a test unless it is closed between them. The sign-out test goes in through
 * the session code to show that the closing is wired to it. The table at the end checks frame
 * classification on its own, with no socket.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installFakeWebSocket, type FakeSockets } from '../../testing/index.ts'
import { closeSignInSocket, frameKind, NO_SOCKET_TEXT, openSignInSocket } from './pushSocket.ts'
import { signOutOnUnauthorized } from './session.ts'

/**
 * Holds `+`, `/` and `=`, which URL encoding would change, so the address test also shows that the
 * token goes in as it is. The word "secret" inside it is what the logging test searches for.
 */
const BEARER = 'eyJjb2RlIjoi+secret/bearer=='

let sockets: FakeSockets

beforeEach(() => {
  sockets = installFakeWebSocket()
})
afterEach(() => {
  closeSignInSocket()
  vi.unstubAllGlobals()
})

describe('the sign-in push socket', () => {
  test('opens the push address for the token, sends nothing, and a new sign-in replaces it', () => {
    openSignInSocket(BEARER)
    const first = sockets.last()
    expect(first.url).toMatch(
      /\/ws\?Authorization=Bearer eyJjb2RlIjoi\+secret\/bearer==&provider=miniMember$/,
    )
    openSignInSocket('second-token')
    expect(first.isClosed).toBe(true)
    expect(sockets.all).toHaveLength(2)
    expect(sockets.all[1]!.isClosed).toBe(false)
    expect(sockets.all.every((socket) => socket.sent.length === 0)).toBe(true)
  })

  test("a signed-in traveller's 401 sign-out closes it", async () => {
    setActivePinia(createPinia())
    // Without this flag the 401 would count as a visitor's, and that branch never runs the resets
    // that close the connection.
    sessionStorage.setItem('IS_USER_LOGINED', 'Y')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: {} }],
    })
    await router.push('/login')
    openSignInSocket(BEARER)
    signOutOnUnauthorized(router)
    expect(sockets.last().isClosed).toBe(true)
  })

  test('logs frames by kind only, never the token or what a frame holds', () => {
    const logged: unknown[][] = []
    for (const level of ['info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
    openSignInSocket(BEARER)
    const socket = sockets.last()
    socket.open()
    socket.receive('{"type":"notice","token":"raw-token-text","msg":"\\u4f60\\u597d"}')
    socket.error()
    socket.drop()
    const text = JSON.stringify(logged)
    // Proves that something was logged; with an empty log the next check would pass for nothing.
    expect(text).toContain('notice')
    expect(text).not.toMatch(/secret|raw-token-text|Authorization|4f60|你好/)
  })

  test('without websockets the traveller is told, and the sign-in stands', () => {
    vi.stubGlobal('WebSocket', undefined)
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    expect(openSignInSocket(BEARER)).toBeNull()
    expect(alert).toHaveBeenCalledWith(NO_SOCKET_TEXT)
  })
})

// The second row decodes to two Chinese characters, which the plain-name pattern refuses, hence
// "untyped". An array parses but has no kind of its own, hence "other".
test.each([
  ['{"type":"chat"}', 'chat'],
  ['{"type":"\\u804a\\u5929"}', 'untyped'],
  ['{"msg":"x"}', 'untyped'],
  ['[1,2]', 'other'],
  ['not json', 'unreadable'],
  ['{"type":"a b <script>"}', 'untyped'],
])('frame %s is of kind %s', (data, kind) => {
  expect(frameKind(data)).toBe(kind)
})
