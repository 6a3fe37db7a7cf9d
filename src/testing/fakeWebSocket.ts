/**
 * A websocket the test drives by hand: it never connects by itself. Install it in place of the
 * browser's, then open, answer or close each socket the code made:
 *
 *   const sockets = installFakeWebSocket()
 *   sockets.last().open()
 *   sockets.last().receive({ type: 'pong' })
 *   expect(sockets.last().sentFrames()).toEqual([...])
 */
import { vi } from 'vitest'

export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3

  readyState = FakeWebSocket.CONNECTING
  sent: string[] = []
  /** The close code the client gave when it closed this socket; null while it has not. */
  closedWith: number | null = null
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null

  constructor(
    readonly url: string,
    registry: FakeWebSocket[],
  ) {
    registry.push(this)
  }

  send(data: string): void {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('InvalidStateError')
    this.sent.push(data)
  }

  close(code = 1000): void {
    // Recorded after a drop too: a test asks whether the client let go of a socket the network ended.
    this.closedWith ??= code
    this.readyState = FakeWebSocket.CLOSED
  }

  // ---- what the test does ----

  open(): void {
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.(new Event('open'))
  }

  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  /** The connection reports an error; a browser follows it with a close (`drop`). */
  error(): void {
    this.onerror?.(new Event('error'))
  }

  /** The server or the network ends the connection. */
  drop(code = 1006): void {
    this.readyState = FakeWebSocket.CLOSED
    this.onclose?.(new CloseEvent('close', { code }))
  }

  sentFrames(): Array<Record<string, unknown>> {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>)
  }

  get isClosed(): boolean {
    return this.readyState === FakeWebSocket.CLOSED
  }
}

export interface FakeSockets {
  all: FakeWebSocket[]
  last(): FakeWebSocket
  /** Sockets the code has not closed (nor the test dropped). */
  live(): FakeWebSocket[]
}

export function installFakeWebSocket(): FakeSockets {
  const all: FakeWebSocket[] = []
  const Constructor = function (this: unknown, url: string) {
    return new FakeWebSocket(url, all)
  } as unknown as typeof WebSocket
  Object.assign(Constructor, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })
  vi.stubGlobal('WebSocket', Constructor)
  return {
    all,
    last() {
      const socket = all.at(-1)
      if (!socket) throw new Error('no socket was opened')
      return socket
    },
    live: () => all.filter((socket) => !socket.isClosed),
  }
}
