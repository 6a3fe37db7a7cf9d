/**
 * The push connection opened at sign-in. The client sends nothing on it; it only logs what
 * arrives. One at a time: a new sign-in replaces the previous connection, and every sign-out
 * closes it, since its token is no longer the traveller's.
 *
 * The address carries the bearer token, and frames may carry anything, so neither is ever
 * logged: frames are logged by their kind only.
 */
import { pushSocketUrl } from '../core/token/index.ts'
import { onTravellerLeft } from '../core/travellerState.ts'
import { openSocket, type SocketHandle } from '../core/socket.ts'

export const NO_SOCKET_TEXT = '您的浏览器不支持socket'

let current: SocketHandle | null = null

/**
 * A frame's kind for the log: its `type` when that is a short plain name, else a word for
 * what it is. Frames are written with backslash escapes ("\u4e2d"): those become "%u4e2d" and
 * are unescaped before the JSON is read.
 */
export function frameKind(data: unknown): string {
  if (typeof data !== 'string') return 'binary'
  let frame: unknown
  try {
    frame = JSON.parse(unescape(data.replace(/\\/g, '%')))
  } catch {
    return 'unreadable'
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return 'other'
  const kind = (frame as { type?: unknown }).type
  return typeof kind === 'string' && /^[A-Za-z0-9_.-]{1,32}$/.test(kind) ? kind : 'untyped'
}

/** Closes the sign-in connection, if one is open. */
export function closeSignInSocket(): void {
  const socket = current
  current = null
  socket?.close()
}

/** Opens the sign-in connection for a bearer token, closing any earlier one first. */
export function openSignInSocket(bearer: string): SocketHandle | null {
  closeSignInSocket()
  // The client sends nothing on this connection, and a dropped one stays closed until the next
  // sign-in: no heartbeat and no reconnect.
  current = openSocket({
    url: pushSocketUrl(bearer, false),
    label: 'push socket',
    maxTries: 0,
    kindOf: frameKind,
  })
  // The sign-in itself stands; only the push connection is missing.
  if (!current && typeof alert === 'function') alert(NO_SOCKET_TEXT)
  return current
}

onTravellerLeft(closeSignInSocket)
