import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakeWebSocket, type FakeSockets } from '../../testing/index.ts'
import { openSocket, type SocketOptions, type SocketState } from './socket.ts'

const URL = 'wss://push.example/ws?Authorization=Bearer secret-token'
let sockets: FakeSockets

function open(extra: Partial<SocketOptions> = {}) {
  const states: SocketState[] = []
  const frames: unknown[] = []
  const handle = openSocket({
    url: URL,
    label: 'test socket',
    onState: (state) => states.push(state),
    onFrame: (data) => frames.push(data),
    ...extra,
  })!
  return { handle, states, frames }
}

beforeEach(() => {
  sockets = installFakeWebSocket()
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the socket wrapper', () => {
  test('reconnects after drops at 5, 10 and 20 s, then gives up; an open connection counts afresh', () => {
    const { states } = open({ maxTries: 3 })
    sockets.last().open()
    sockets.last().drop()
    expect(sockets.all).toHaveLength(1)
    vi.advanceTimersByTime(4999)
    expect(sockets.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.all).toHaveLength(2)

    // Failing again without opening: the waits grow.
    sockets.last().drop()
    vi.advanceTimersByTime(9999)
    expect(sockets.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    sockets.last().drop()
    vi.advanceTimersByTime(20000)
    expect(sockets.all).toHaveLength(4)
    sockets.last().drop()
    vi.advanceTimersByTime(60000)
    expect(sockets.all).toHaveLength(4)
    expect(states.at(-1)).toBe('closed')
  })

  test('a replaced socket is closed and what it still delivers is ignored; one reconnect at a time', () => {
    const { frames } = open({ maxTries: 5 })
    const first = sockets.last()
    first.open()
    const { onmessage, onclose } = first
    first.drop()
    expect(first.closedWith).not.toBeNull()
    // The old socket's late frame and a second close event change nothing.
    onmessage?.(new MessageEvent('message', { data: 'late' }))
    onclose?.(new CloseEvent('close', { code: 1006 }))
    vi.advanceTimersByTime(5000)
    expect(sockets.all).toHaveLength(2)
    sockets.last().open()
    sockets.last().receive('fresh')
    expect(frames).toEqual(['fresh'])
  })

  test('the heartbeat beats while frames come, and a silent connection is replaced', () => {
    open({ heartbeat: { frame: 'ping', everyMs: 1000, missedLimit: 2 } })
    const first = sockets.last()
    first.open()
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      first.receive('pong')
    }
    expect(first.sent).toEqual(['ping', 'ping', 'ping', 'ping', 'ping'])
    expect(first.isClosed).toBe(false)

    vi.advanceTimersByTime(3000)
    expect(first.isClosed).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(sockets.all).toHaveLength(2)
    // The old heartbeat stopped with its socket.
    expect(first.sent).toHaveLength(7)
  })

  test('close stops the connection, the heartbeat and a reconnect pending', () => {
    const { handle, states } = open({ heartbeat: { frame: 'ping', everyMs: 1000, missedLimit: 2 } })
    sockets.last().open()
    expect(handle.send('hello')).toBe(true)
    sockets.last().drop()
    handle.close()
    vi.advanceTimersByTime(60000)
    expect(sockets.all).toHaveLength(1)
    expect(handle.send('again')).toBe(false)
    expect(states).toEqual(['open', 'retrying', 'closed'])
  })

  test('logs the connection and kinds only, never the address or a frame', () => {
    const logged = vi.mocked(console.info).mock.calls
    open({ kindOf: () => 'notice' })
    sockets.last().open()
    sockets.last().receive('{"type":"notice","token":"raw-token"}')
    sockets.last().drop(4001)
    const text = JSON.stringify([...logged, ...vi.mocked(console.warn).mock.calls])
    expect(text).toContain('notice')
    expect(text).not.toMatch(/secret-token|raw-token|Authorization/)
  })
})
