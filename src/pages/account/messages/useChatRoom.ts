/**
 * The chat room's road over the push server's websocket: the history page by page, the frames
 * that arrive, the messages sent, and the renewal of the stored token when the push server says
 * the one in the socket address is no longer good.
 *
 * The socket wrapper keeps one socket at a time (a replaced one is closed and what it still
 * delivers is ignored, so nothing shows twice after a reconnect), pings every 5 s, and
 * reconnects after three silent beats or a drop, with a bounded back-off. Each time a socket
 * opens, history page 1 is asked again and replaces the list. Only failures in a row count
 * towards giving up, so a room reconnects after any number of separate drops; once it has given
 * up it says so and offers to try again. The screen keeps the view: scrolling, the field and the
 * dialogs.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { ChatMsgType, type ChatMessage } from '../../../api/types/messages.ts'
import { closeLoading, openLoading } from '../../../app/core/loading.ts'
import { sameId } from '../../../app/core/replies.ts'
import { openSocket, type SocketHandle } from '../../../app/core/socket.ts'
import { local, StorageKeys } from '../../../app/core/storage.ts'
import { installAccessToken, pushSocketUrl } from '../../../app/core/token/index.ts'
import type { ScreenScope } from '../../../composables/useScreenScope.ts'
import { PING_FRAME, historyFrame, readFrame, renewalToken, sendFrame, type SendKind } from './chatFrames.ts'

const HEARTBEAT_MS = 5000
/** Silent beats before the socket counts as lost. */
const MISSED_BEATS = 3
const RECONNECT_BACKOFF_MS = [5000, 10000, 20000] as const
/** Failed reconnects in a row before the room gives up and offers to try again. */
const MAX_RECONNECTS = 5
const INDICATOR_CLOSE_MS = 400
const TOKEN_STORE_DELAY_MS = 1000
/** A history request whose page never comes lets go of the screen after this long. */
const HISTORY_WAIT_MS = 10000

export interface ChatRow {
  key: number
  message: ChatMessage
}

export interface ChatRoomView {
  /** Rows were added at the end (a message sent or received): show the newest. */
  toNewest(): void
  /** An older history page was put on top. */
  toOlderPage(): void
  /** The peer asks for the traveller's mobile number or WeChat id. */
  onAsked(grant: 'grantMobile' | 'grantWechat'): void
}

export function useChatRoom(scope: ScreenScope, to_user: string, view: ChatRoomView) {
  const rows = shallowRef<ChatRow[]>([])
  const listPage = ref(1)
  const refreshing = ref(false)
  /** The socket wrapper has given up reconnecting; the traveller may try again. */
  const gaveUp = ref(false)
  let nextKey = 0

  function toRows(messages: ChatMessage[]): ChatRow[] {
    return messages.map((message) => ({ key: nextKey++, message }))
  }

  let chat: SocketHandle | null = null

  function chatAddress(): string {
    return pushSocketUrl(local.get(StorageKeys.ACCESS_TOKEN), false)
  }

  let historyWait: ReturnType<typeof setTimeout> | undefined

  /** Lets go of the indicator and the pull-down of a history request that will not be answered. */
  function releaseHistory() {
    scope.clearTimer(historyWait)
    closeLoading()
    refreshing.value = false
  }

  function chattingRecords(page: '1' | number) {
    openLoading()
    // Not sent: no frame will come back to close the indicator or end the pull-down.
    if (!chat?.send(historyFrame(to_user, page))) {
      releaseHistory()
      return
    }
    scope.clearTimer(historyWait)
    historyWait = scope.setTimeout(releaseHistory, HISTORY_WAIT_MS)
  }

  function loadTop() {
    listPage.value += 1
    chattingRecords(listPage.value)
  }

  function onHistory(currentPage: string, messages: ChatMessage[] | null) {
    scope.clearTimer(historyWait)
    refreshing.value = false
    // A page record without a list is no page: it only lets go of the pull-down that waited.
    if (!messages) return
    if (currentPage === '1') {
      rows.value = toRows(messages)
      view.toNewest()
      return
    }
    if (!messages.length) {
      showToast('没有更多历史记录')
      return
    }
    rows.value = toRows(messages).concat(rows.value)
    view.toOlderPage()
  }

  /** Where the server names the sender, only the peer's frames belong to this room. */
  function fromPeer(message: ChatMessage): boolean {
    return message.from_user === undefined || sameId(message.from_user, to_user)
  }

  function onFrame(data: unknown) {
    scope.setTimeout(closeLoading, INDICATOR_CLOSE_MS)
    const frame = readFrame(data)
    if (!frame) return
    switch (frame.kind) {
      case 'history':
        onHistory(frame.currentPage, frame.messages)
        break
      case 'echo':
        // The echo of this traveller's message to someone else (another room) is not this room's.
        if (frame.message.from_user !== undefined && !sameId(frame.message.to_user, to_user)) return
        rows.value = rows.value.concat(toRows([frame.message]))
        break
      case 'peer':
        if (!fromPeer(frame.message)) return
        onPeerMessage(frame.message)
        break
      case 'noWechat':
        showToast({ message: '该用户尚未填写微信相关身份信息', position: 'bottom', duration: 3000 })
        break
      case 'tokenExpired':
        setNewToken()
        break
    }
  }

  function onPeerMessage(message: ChatMessage & { msg_type: number }) {
    switch (message.msg_type) {
      case ChatMsgType.text:
      case ChatMsgType.grantMobile:
      case ChatMsgType.grantWechat:
      case ChatMsgType.refuse:
        rows.value = rows.value.concat(toRows([message]))
        view.toNewest()
        break
      case ChatMsgType.askMobile:
        view.onAsked('grantMobile')
        break
      case ChatMsgType.askWechat:
        view.onAsked('grantWechat')
        break
    }
  }

  function initWebSocket() {
    gaveUp.value = false
    const socket = openSocket({
      url: chatAddress,
      label: 'chat socket',
      heartbeat: { frame: PING_FRAME, everyMs: HEARTBEAT_MS, missedLimit: MISSED_BEATS },
      backoffMs: RECONNECT_BACKOFF_MS,
      maxTries: MAX_RECONNECTS,
      onFrame,
      onState(state) {
        if (!scope.active) return
        if (state === 'open') chattingRecords('1')
        // A request on a socket that went away is lost with it.
        else if (state === 'retrying' || state === 'closed') releaseHistory()
        // Closed while the room is shown: the wrapper ran out of tries (leaving closes after the scope ends).
        if (state === 'closed' && chat === socket) gaveUp.value = true
      },
    })
    chat = socket
  }

  function reconnectNow() {
    chat?.close()
    initWebSocket()
  }

  let renewal: SocketHandle | null = null

  /** One renewal socket at a time, closed after its first frame; only a token that decodes is kept. */
  function setNewToken() {
    if (renewal) return
    let socket: SocketHandle | null = null
    socket = openSocket({
      url: () => pushSocketUrl(local.get(StorageKeys.ACCESS_TOKEN), true),
      label: 'token renewal socket',
      maxTries: 0,
      onFrame(data) {
        socket?.close()
        const raw = renewalToken(data)
        if (raw) scope.setTimeout(() => installAccessToken(raw, 'tokenOnly'), TOKEN_STORE_DELAY_MS)
      },
      onState(state) {
        if (state === 'closed' && renewal === socket) renewal = null
      },
    })
    // A socket that could not even be opened has already given up.
    renewal = socket?.state === 'closed' ? null : socket
  }

  /**
   * Sends a message (its text goes with it) or an exchange step (no text). False when no socket
   * is open: the screen says so and keeps the draft.
   */
  function send(kind: SendKind, text = ''): boolean {
    const sent = chat?.send(sendFrame(to_user, kind, text)) ?? false
    if (sent) view.toNewest()
    return sent
  }

  scope.onLeave(() => {
    chat?.close()
    chat = null
    renewal?.close()
    renewal = null
  })

  return { rows, refreshing, gaveUp, loadTop, reconnectNow, send, start: initWebSocket }
}
