/**
 * The one websocket wrapper: a heartbeat that notices a silent connection, reconnects after a
 * drop with a bounded back-off, and one socket at a time. Every user (the sign-in push
 * connection, the chat room) opens through `openSocket`:
 *
 *   const socket = openSocket({ url, label: 'chat socket', heartbeat: { frame: '{"type":"ping"}',
 *     everyMs: 30000, missedLimit: 2 }, onFrame: (data) => ..., onState: (state) => ... })
 *   socket.send(text)
 *   socket.close()
 *
 * A socket that has been replaced (by a reconnect or by `close`) is closed and whatever it still
 * delivers is ignored. Addresses carry the bearer token and frames carry anything, so neither is
 * ever logged: the log names the connection, its state and the kind of each frame only.
 */

export type SocketState = 'connecting' | 'open' | 'retrying' | 'closed'

export interface SocketOptions {
  /** The address, asked again for each attempt (a token may have been renewed meanwhile). */
  url: string | (() => string)
  /** Names the connection in the log. */
  label: string
  /** Sends `frame` every `everyMs`; after `missedLimit` beats with nothing received, reconnects. */
  heartbeat?: { frame: string; everyMs: number; missedLimit: number }
  /** The waits before the reconnects after a drop; the last one repeats. */
  backoffMs?: readonly number[]
  /** Reconnects after a drop before giving up; counted afresh once a connection opens. */
  maxTries?: number
  onFrame?: (data: unknown) => void
  onState?: (state: SocketState) => void
  /** A frame's kind for the log; never its content. */
  kindOf?: (data: unknown) => string
}

export interface SocketHandle {
  readonly state: SocketState
  /** Sends on the open connection; false when none is open. */
  send(data: string): boolean
  /** Stops everything: the connection, the heartbeat and any reconnect pending. */
  close(): void
}

export const DEFAULT_BACKOFF_MS = [5000, 10000, 20000] as const

const defaultKind = (data: unknown) => (typeof data === 'string' ? 'text' : 'binary')

/** Opens a connection; null where the browser has no websockets. */
export function openSocket(options: SocketOptions): SocketHandle | null {
  if (typeof WebSocket === 'undefined') return null
  const backoff = options.backoffMs?.length ? options.backoffMs : DEFAULT_BACKOFF_MS
  const maxTries = options.maxTries ?? backoff.length
  const kindOf = options.kindOf ?? defaultKind
  const label = options.label

  let current: WebSocket | null = null
  let state: SocketState = 'connecting'
  let tries = 0
  let missed = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let beatTimer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  function setState(next: SocketState) {
    if (state === next) return
    state = next
    options.onState?.(next)
  }

  function stopBeat() {
    clearInterval(beatTimer)
    beatTimer = undefined
  }

  /** Lets go of a socket: its handlers are dropped first, so nothing it still sends counts. */
  function retire(socket: WebSocket | null, reason: string) {
    if (!socket) return
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
    try {
      socket.close(1000, reason)
    } catch {
      /* already closing */
    }
  }

  function dropped() {
    stopBeat()
    retire(current, 'replaced')
    current = null
    if (stopped) return
    if (tries >= maxTries) {
      console.info(`${label} given up`)
      setState('closed')
      return
    }
    const wait = backoff[Math.min(tries, backoff.length - 1)]!
    tries += 1
    setState('retrying')
    // At most one reconnect pending.
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      connect()
    }, wait)
  }

  function startBeat(socket: WebSocket) {
    const beat = options.heartbeat
    if (!beat) return
    missed = 0
    beatTimer = setInterval(() => {
      if (socket !== current) return
      if (missed >= beat.missedLimit) {
        console.warn(`${label} silent, reconnecting`)
        dropped()
        return
      }
      missed += 1
      try {
        socket.send(beat.frame)
      } catch {
        /* the close that follows reconnects */
      }
    }, beat.everyMs)
  }

  function connect() {
    if (stopped) return
    retire(current, 'replaced')
    setState('connecting')
    let socket: WebSocket
    try {
      socket = new WebSocket(typeof options.url === 'function' ? options.url() : options.url)
    } catch {
      console.warn(`${label} could not be opened`)
      current = null
      dropped()
      return
    }
    current = socket
    socket.onopen = () => {
      if (socket !== current) return
      console.info(`${label} open`)
      tries = 0
      setState('open')
      startBeat(socket)
    }
    socket.onmessage = (event: MessageEvent) => {
      if (socket !== current) return
      missed = 0
      console.info(`${label} frame`, kindOf(event.data))
      options.onFrame?.(event.data)
    }
    socket.onerror = () => {
      if (socket === current) console.warn(`${label} error`)
    }
    socket.onclose = (event: CloseEvent) => {
      if (socket !== current) return
      console.info(`${label} closed`, event.code)
      dropped()
    }
  }

  connect()

  return {
    get state() {
      return state
    },
    send(data) {
      if (!current || state !== 'open') return false
      try {
        current.send(data)
        return true
      } catch {
        return false
      }
    },
    close() {
      if (stopped) return
      stopped = true
      clearTimeout(retryTimer)
      stopBeat()
      retire(current, 'closed')
      current = null
      setState('closed')
    },
  }
}
