/**
 * The records the stand-in keeps of travellers, tokens, sockets and requests: the bottom of its
 * state, importing nothing of the stand-in, so that the sample data can name them too.
 */
import type { WebSocket } from 'ws'

export interface StandInUser {
  user_id: string
  mobile: string
  password: string
  nick_name: string
  avatar: string
  share_id: string
  /** Referrer's share id, from the registration field `pid`. */
  pid: string
  show_supper: number
  unread_system_msg: number
}

/** What the stand-in knows of a token it issued (looked up by the token record's `id`). */
export interface IssuedToken {
  id: string
  code: string
  site: string
  signature: string
  /** Null for a visitor's token. */
  userId: string | null
  expiresAt: number
}

/** An open connection to the push websocket, with the token it was opened with. */
export interface PushSocket {
  socket: WebSocket
  tokenId: string
  /** Null for a visitor's token. */
  userId: string | null
  /** `quiet` until it sends a frame (the sign-in socket never does), `renewal` for refresh=2. */
  kind: 'quiet' | 'chat' | 'renewal'
}

export interface RequestLogEntry {
  method: string
  path: string
  /** What the Authorization header held. */
  auth: 'none' | 'invalid' | 'visitor' | 'user'
}
