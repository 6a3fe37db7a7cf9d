/*
 * Drives `openSocket` through a fake `WebSocket` and fake timers, so that waits of many seconds
 * pass at once. The wrapper builds its sockets from the stubbed global, and each one lands in
 * `FakeSocket.made`, whose length therefore counts connection attempts. A test plays the server by
 * calling `open`, `receive` and `drop` on the newest socket, then moves the clock and looks at the
 * states, frames and sockets that result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { openSocket, type SocketOptions, type SocketState } from './socket.ts'

class FakeSocket {
  /**
   * Shared by all instances, so it has to be emptied before each test or the counts would include
   * earlier sockets.
   */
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
  /**
   * Only notes the call. A real socket would later fire its close event; here that happens only
   * when a test calls `drop`.
   */
  close() {
    this.closed = true
  }
  open() {
    this.onopen?.()
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a close frame.
   */
  drop(code = 1006) {
    this.onclose?.({ code })
  }
}

const URL = 'wss://push.example/ws?Authorization=Bearer secret-token'
const last = () => FakeSocket.made.at(-1)!

/**
 * The extras are spread last, so a test can replace any default option. The returned arrays keep
 * filling while the test runs.
 */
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
  FakeSocket.made = []
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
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
    last().open()
    last().drop()
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(4999)
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.made).toHaveLength(2)

    // Failing again without opening: the waits grow.
    last().drop()
    vi.advanceTimersByTime(9999)
    expect(FakeSocket.made).toHaveLength(2)
    vi.advanceTimersByTime(1)
    last().drop()
    vi.advanceTimersByTime(20000)
    expect(FakeSocket.made).toHaveLength(4)
    // With three tries allowed, the first socket and its retries after 5, 10 and 20 s make four;
    // this drop finds no try left, so another minute adds none.
    last().drop()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.made).toHaveLength(4)
    expect(states.at(-1)).toBe('closed')
  })

  test('a replaced socket is closed and what it still delivers is ignored; one reconnect at a time', () => {
    const { frames } = open({ maxTries: 5 })
    const first = last()
    first.open()
    // Taken before the drop, so the test can still call them if the wrapper clears the handlers of
    // a socket it gives up.
    const { onmessage, onclose } = first
    first.drop()
    expect(first.closed).toBe(true)
    // The old socket's late frame and a second close event change nothing.
    onmessage?.({ data: 'late' })
    onclose?.({ code: 1006 })
    vi.advanceTimersByTime(5000)
    expect(FakeSocket.made).toHaveLength(2)
    last().open()
    last().receive('fresh')
    expect(frames).toEqual(['fresh'])
  })

  test('the heartbeat beats while frames come, and a silent connection is replaced', () => {
    open({ heartbeat: { frame: 'ping', everyMs: 1000, missedLimit: 2 } })
    const first = last()
    first.open()
    // Five beats, each answered before the next one is due, so no misses build up.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      first.receive('pong')
    }
    expect(first.sent).toEqual(['ping', 'ping', 'ping', 'ping', 'ping'])
    expect(first.closed).toBe(false)

    // Two more pings go out unanswered, which makes 5 + 2 = 7 sent in all; the socket is closed
    // within these 3 s, and the first reconnect wait of 5 s follows.
    vi.advanceTimersByTime(3000)
    expect(first.closed).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(FakeSocket.made).toHaveLength(2)
    // The old heartbeat stopped with its socket.
    expect(first.sent).toHaveLength(7)
  })

  test('close stops the connection, the heartbeat and a reconnect pending', () => {
    const { handle, states } = open({ heartbeat: { frame: 'ping', everyMs: 1000, missedLimit: 2 } })
    last().open()
    expect(handle.send('hello')).toBe(true)
    // The drop leaves a reconnect waiting, so `close` has a pending timer to cancel and not just
    // an open socket.
    last().drop()
    handle.close()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(handle.send('again')).toBe(false)
    expect(states).toEqual(['open', 'retrying', 'closed'])
  })

  test('logs the connection and kinds only, never the address or a frame', () => {
    // This array fills as the spy is called, so it can be taken before the socket opens and read
    // at the end.
    const logged = vi.mocked(console.info).mock.calls
    open({ kindOf: () => 'notice' })
    last().open()
    last().receive('{"type":"notice","token":"raw-token"}')
    last().drop(4001)
    const text = JSON.stringify([...logged, ...vi.mocked(console.warn).mock.calls])
    expect(text).toContain('notice')
    expect(text).not.toMatch(/secret-token|raw-token|Authorization/)
  })
})
