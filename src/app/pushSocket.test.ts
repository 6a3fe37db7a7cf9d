import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { closeSignInSocket, frameKind, NO_SOCKET_TEXT, openSignInSocket } from './pushSocket.ts'
import { signOutOnUnauthorized } from './session.ts'

class FakeSocket {
  static made: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  closed = false
  sent: unknown[] = []
  constructor(public url: string) {
    FakeSocket.made.push(this)
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
  }
}

/**
 * Has "+", "/" and "=" in it, so the address test shows that they go into the query without
 * percent-encoding; the log test searches for its middle part.
 */
const BEARER = 'eyJjb2RlIjoi+secret/bearer=='

beforeEach(() => {
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  closeSignInSocket()
  vi.unstubAllGlobals()
})

describe('the sign-in push socket', () => {
  test('opens the push address for the token, sends nothing, and a new sign-in replaces it', () => {
    openSignInSocket(BEARER)
    const [first] = FakeSocket.made
    expect(first!.url).toMatch(
      /\/ws\?Authorization=Bearer eyJjb2RlIjoi\+secret\/bearer==&provider=miniMember$/,
    )
    openSignInSocket('second-token')
    expect(first!.closed).toBe(true)
    expect(FakeSocket.made).toHaveLength(2)
    expect(FakeSocket.made[1]!.closed).toBe(false)
    expect(FakeSocket.made.every((socket) => socket.sent.length === 0)).toBe(true)
  })

  test('a 401 sign-out closes it', async () => {
    setActivePinia(createPinia())
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: {} }],
    })
    await router.push('/login')
    openSignInSocket(BEARER)
    signOutOnUnauthorized(router)
    expect(FakeSocket.made[0]!.closed).toBe(true)
  })

  test('logs frames by kind only, never the token or what a frame holds', () => {
    const logged: unknown[][] = []
    for (const level of ['info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
    openSignInSocket(BEARER)
    const socket = FakeSocket.made[0]!
    socket.onopen?.()
    socket.onmessage?.({ data: '{"type":"notice","token":"raw-token-text","msg":"\\u4f60\\u597d"}' })
    socket.onerror?.()
    socket.onclose?.({ code: 1006 })
    const text = JSON.stringify(logged)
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

// The second case decodes to two Chinese characters, which fail the plain-name pattern of ASCII
// letters, digits, "_", "." and "-"; the last fails it on its spaces and angle brackets.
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
