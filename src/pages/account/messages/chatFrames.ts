/**
 * The chat room's frames: what it sends on the push socket and how it reads what arrives.
 * Incoming frames are outside data: anything that is not the shape a kind needs reads as null,
 * and the room ignores it.
 */
import { ChatFrame, ChatMsgType, type ChatMessage } from '../../../api/types/messages.ts'
import { isRecord } from '../../../app/core/replies.ts'

/** A message or an answer while no socket is open: the draft stays in the field. */
export const NOT_CONNECTED_TEXT = '连接中，请稍后再试'
/** The same once the room has stopped reconnecting. */
export const GAVE_UP_TEXT = '连接已断开，请点击重新连接'

export type PeerId = number | string

/** A history request: page "1" (text) when a socket opens, then 2, 3, ... (numbers) on pull-down. */
export function historyFrame(toUser: PeerId, page: '1' | number): string {
  return JSON.stringify({ type: ChatFrame.history, to_user: toUser, value: 1, page })
}

/** The kinds of "4000" frame; the two grants go as numbers, the rest as texts. */
export type SendKind = 'text' | 'askMobile' | 'askWechat' | 'grantMobile' | 'grantWechat' | 'refuse'

const MSG_TYPE_OUT: Record<SendKind, string | number> = {
  text: String(ChatMsgType.text),
  askMobile: String(ChatMsgType.askMobile),
  askWechat: String(ChatMsgType.askWechat),
  grantMobile: ChatMsgType.grantMobile,
  grantWechat: ChatMsgType.grantWechat,
  refuse: String(ChatMsgType.refuse),
}

export function sendFrame(toUser: PeerId, kind: SendKind, content: string): string {
  return JSON.stringify({
    type: ChatFrame.send,
    to_user: toUser,
    value: 2,
    msg_type: MSG_TYPE_OUT[kind],
    content,
    page: '1',
  })
}

export const PING_FRAME = JSON.stringify({ type: ChatFrame.ping, value: '1' })

export type IncomingFrame =
  | { kind: 'pong' }
  /** `messages` is null when the page record holds no list. */
  | { kind: 'history'; currentPage: string; messages: ChatMessage[] | null }
  | { kind: 'echo'; message: ChatMessage }
  | { kind: 'peer'; message: ChatMessage & { msg_type: number } }
  | { kind: 'noWechat' }
  | { kind: 'tokenExpired' }
  | { kind: 'other' }

function isId(value: unknown): value is PeerId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/**
 * A shown message from a frame's record: texts only, the sender's picture as given (checked when
 * shown). A record without its text is no message: it would show as an empty bubble.
 */
export function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || !isId(value.to_user) || typeof value.content !== 'string') return null
  const message: ChatMessage = {
    to_user: value.to_user,
    content: value.content,
    from_userPic: typeof value.from_userPic === 'string' ? value.from_userPic : '',
  }
  if (isId(value.from_user)) message.from_user = value.from_user
  if (typeof value.msg_type === 'number') message.msg_type = value.msg_type
  return message
}

/**
 * Reads one text frame. Null for a frame that is not JSON or lacks what its kind needs: the room
 * ignores those (after the heartbeat has counted them as a sign of life).
 */
export function readFrame(data: unknown): IncomingFrame | null {
  if (typeof data !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(frame)) return null
  const type = typeof frame.type === 'number' ? String(frame.type) : frame.type
  const inner = isRecord(frame.data) ? frame.data.data : undefined
  switch (type) {
    case ChatFrame.pong:
      return { kind: 'pong' }
    case ChatFrame.historyPage: {
      // Even a page without a list answers the pull-down that asked for it.
      const page = isRecord(inner) ? inner : {}
      const messages = Array.isArray(page.data)
        ? page.data.map(readMessage).filter((m): m is ChatMessage => m !== null)
        : null
      const current = page.current_page
      const currentPage = typeof current === 'number' || typeof current === 'string' ? String(current) : ''
      return { kind: 'history', currentPage, messages }
    }
    case ChatFrame.echo: {
      const message = readMessage(inner)
      return message ? { kind: 'echo', message } : null
    }
    case ChatFrame.peerMessage: {
      const message = readMessage(inner)
      // A msg_type given as text is no message the room knows.
      if (!message || typeof message.msg_type !== 'number') return null
      return { kind: 'peer', message: message as ChatMessage & { msg_type: number } }
    }
    case ChatFrame.noWechat:
      return { kind: 'noWechat' }
    case ChatFrame.tokenExpired:
      return { kind: 'tokenExpired' }
    default:
      return { kind: 'other' }
  }
}

/** The raw token of a renewal frame (`data.token`), or '' when it has none. */
export function renewalToken(data: unknown): string {
  if (typeof data !== 'string') return ''
  try {
    const frame: unknown = JSON.parse(data)
    const token = isRecord(frame) && isRecord(frame.data) ? frame.data.token : undefined
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}
