/**
 * The push server's websocket (`/ws`). The token travels in the query (`Authorization=Bearer
 * ...`), which the client writes unencoded; `bearerOfRawQuery` reads it from the raw query text.
 *
 * Chat between two signed-in travellers, frames as the chat room speaks them:
 *   ping                    → pong
 *   4001 {to_user, page}    → 14003, that history page of the conversation (1 is the newest)
 *   4000 {to_user, msg_type, content}
 *     "1" text              → 14001 echo on the sending socket; 14000 to the addressee's sockets
 *     "2"/"4" request       → 14000 with msg_type 2/4 to the addressee; asking for the WeChat id
 *                             of someone who has none answers 14002 to the asker instead
 *     3/5 grant, "6" refuse → only for a request the addressee made: 14000 with 3/5/6 and the
 *                             server's text (the granter's number or id) to them, an echo to
 *                             the one who answered
 * Every chat frame names its sender (`from_user`) in its record.
 *
 * With `refresh=2` in the address the socket is a token renewal: the token in it may have
 * expired, and the one frame it gets is `{type: "token", data: {token}}` with a raw token for
 * the same user, made by the shared token rule.
 *
 * Fault switches (`chat` of the fault record): `pong: false` stops answering pings;
 * `renewal: "undecodable"` sends a token that does not decode, `"silent"` sends nothing.
 *
 * Test routes: POST /__stand-in/push/send {user_id, frame} sends a frame (a record or a text) to
 * every socket of that user and answers {sent}; POST /__stand-in/push/drop {user_id} cuts that
 * user's sockets off without a close frame; GET /__stand-in/push/sockets answers the open
 * sockets by user and kind (`quiet`: the sign-in socket, which never speaks; `chat`; `renewal`).
 */
import type { WebSocket } from 'ws'
import type { RouteModule } from '../context.ts'
import type { PushSocket, StandInState } from '../state/index.ts'
import { field } from '../fields.ts'
import { ok } from '../reply.ts'
import { bearerOfRawQuery, isCurrent, issueToken, issuedTokenOfBearer } from '../tokens.ts'
import {
  append,
  historyPage,
  markRead,
  shownMessage,
  stamp,
  type ChatBook,
  type RequestKind,
} from '../chat-book.ts'
import { wechatIds } from '../data/chat.ts'
import { ChatFrame, ChatMsgType } from '../../src/api/types/messages.ts'

/** Close code for a connection whose `Authorization` names no valid token. */
export const PUSH_UNAUTHORIZED = 4401

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isRenewal(url: string): boolean {
  const at = url.indexOf('?')
  return (
    at >= 0 &&
    url
      .slice(at + 1)
      .split('&')
      .includes('refresh=2')
  )
}

function sendTo(entry: PushSocket, frame: unknown): void {
  try {
    entry.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  } catch {
    /* closing */
  }
}

/** Every socket of a traveller but the renewal ones, which take no chat frames. */
function socketsOf(state: StandInState, userId: string): PushSocket[] {
  return [...state.sockets].filter((entry) => entry.userId === userId && entry.kind !== 'renewal')
}

/** What a traveller's contact answer tells the one who asked. */
function grantText(state: StandInState, granter: string, kind: RequestKind): string | null {
  if (kind === ChatMsgType.askMobile) {
    const mobile = state.users.get(granter)?.mobile
    return mobile ? `对方的手机号：${mobile}` : null
  }
  const wechat = wechatIds.get(granter)
  return wechat ? `对方的微信号：${wechat}` : null
}

function onChatFrame(state: StandInState, entry: PushSocket, frame: Record<string, unknown>): void {
  const me = entry.userId
  const book: ChatBook = state.chat
  if (!me) return
  const type = field(frame, 'type')
  const peer = field(frame, 'to_user')
  if (!/^\d{1,12}$/.test(peer) || peer === me) return

  if (type === ChatFrame.history) {
    const page = Number(field(frame, 'page'))
    if (!Number.isInteger(page) || page < 1) return
    if (page === 1) markRead(book, me, peer)
    const messages = historyPage(book, me, peer, page).map((message) => shownMessage(book, message))
    sendTo(entry, {
      type: ChatFrame.historyPage,
      data: { data: { current_page: page, data: messages, tpl: '', from_user: peer } },
    })
    return
  }
  if (type !== ChatFrame.send) return

  const msgType = Number(field(frame, 'msg_type'))
  // Blanks are a message too: the text goes on as it was typed.
  const content = typeof frame.content === 'string' ? frame.content : ''
  const fromPic = book.people.get(me)?.avatar ?? ''
  const toPeer = (data: Record<string, unknown>) => {
    for (const target of socketsOf(state, peer))
      sendTo(target, { type: ChatFrame.peerMessage, data: { data } })
  }
  const stored = (msg_type: number, text: string) => {
    const message = { from: me, to: peer, content: text, msg_type, at: stamp() }
    append(book, message)
    return message
  }

  switch (msgType) {
    case ChatMsgType.text: {
      if (content === '') return
      const message = stored(ChatMsgType.text, content)
      sendTo(entry, { type: ChatFrame.echo, data: { data: shownMessage(book, message) } })
      toPeer({ ...shownMessage(book, message), msg_type: ChatMsgType.text })
      return
    }
    case ChatMsgType.askMobile:
    case ChatMsgType.askWechat: {
      if (msgType === ChatMsgType.askWechat && !wechatIds.has(peer)) {
        sendTo(entry, { type: ChatFrame.noWechat, data: { msg: 'no wechat id', from_user: peer } })
        return
      }
      book.requests.set(`${me}>${peer}`, msgType)
      toPeer({ msg_type: msgType, to_user: peer, from_user: me, content: '', from_userPic: fromPic })
      return
    }
    case ChatMsgType.grantMobile:
    case ChatMsgType.grantWechat:
    case ChatMsgType.refuse: {
      // Only an open request of the addressee's can be answered, and only once.
      const asked = book.requests.get(`${peer}>${me}`)
      if (!asked) return
      const wanted = asked === ChatMsgType.askMobile ? ChatMsgType.grantMobile : ChatMsgType.grantWechat
      if (msgType !== ChatMsgType.refuse && msgType !== wanted) return
      book.requests.delete(`${peer}>${me}`)
      const granted = msgType === ChatMsgType.refuse ? null : grantText(state, me, asked)
      const answer = granted ?? '对方拒绝了您的请求'
      const message = stored(granted ? msgType : ChatMsgType.refuse, answer)
      toPeer({ ...shownMessage(book, message), msg_type: message.msg_type })
      const echo = granted ? '已同意对方的请求' : '已拒绝对方的请求'
      sendTo(entry, {
        type: ChatFrame.echo,
        data: { data: { ...shownMessage(book, message), content: echo } },
      })
      return
    }
  }
}

function onRenewal(state: StandInState, entry: PushSocket, raw: () => string): void {
  const mode = state.faults.chat?.renewal
  if (mode === 'silent') return
  sendTo(entry, { type: 'token', data: { token: mode === 'undecodable' ? 'not-a-token' : raw() } })
}

const push: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get('/ws', { websocket: true }, (socket: WebSocket, request) => {
    const renewal = isRenewal(request.url)
    // A renewal socket comes because its token has lapsed: any token the stand-in issued will do.
    const token = renewal
      ? issuedTokenOfBearer(standIn, bearerOfRawQuery(request.url))
      : standIn.tokenOf(request)
    if (!token || (!renewal && !isCurrent(token))) {
      socket.close(PUSH_UNAUTHORIZED, 'unauthorized')
      return
    }
    // Kept in the state of the moment: a reset starts an empty set, and an old socket only
    // removes itself from the set it joined.
    const state = standIn.state
    const entry: PushSocket = {
      socket,
      tokenId: token.id,
      userId: token.userId,
      kind: renewal ? 'renewal' : 'quiet',
    }
    state.sockets.add(entry)
    socket.on('close', () => state.sockets.delete(entry))
    if (renewal) {
      onRenewal(state, entry, () => issueToken(standIn, token.userId))
      return
    }
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (isBinary || standIn.state !== state) return
      let frame: unknown
      try {
        frame = JSON.parse(String(data))
      } catch {
        return
      }
      if (!isRecord(frame)) return
      entry.kind = 'chat'
      if (frame.type === ChatFrame.ping) {
        if (state.faults.chat?.pong !== false) socket.send(JSON.stringify({ type: ChatFrame.pong }))
        return
      }
      onChatFrame(state, entry, frame)
    })
  })

  app.post('/__stand-in/push/send', async (request) => {
    const body = request.body as { user_id?: unknown; frame?: unknown } | null
    const userId = field(body, 'user_id')
    const targets = socketsOf(standIn.state, userId)
    for (const target of targets) sendTo(target, body?.frame ?? null)
    return ok({ sent: targets.length })
  })

  app.post('/__stand-in/push/drop', async (request) => {
    const targets = socketsOf(standIn.state, field(request.body, 'user_id'))
    for (const target of targets) target.socket.terminate()
    return ok({ dropped: targets.length })
  })

  app.get('/__stand-in/push/sockets', async () => {
    const open: Record<string, Record<PushSocket['kind'], number>> = {}
    for (const entry of standIn.state.sockets) {
      const user = entry.userId ?? 'visitor'
      open[user] ??= { quiet: 0, chat: 0, renewal: 0 }
      open[user][entry.kind] += 1
    }
    return ok(open)
  })
}

export default push
