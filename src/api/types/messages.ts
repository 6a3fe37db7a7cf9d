/**
 * Conversations, relations, system notices and chat frames as the booking server and the push
 * server send them. The stand-in builds its replies and frames from these same types.
 */

/** One conversation of `/api/mini/chat_msg/center`. */
export interface ConversationItem {
  /** The other user's id: the merge key with the relations and the chat room's peer. */
  id: number | string
  /** Picture address; may be empty. */
  avatar: string
  nick_name: string
  /** Unread messages. */
  count: number
  /** Time of the latest message, shown as it stands. */
  created_at: string
  /** Text of the latest message. */
  content: string
}

/** One connection (relation) of `/api/mini/connection/list`. */
export interface RelationItem {
  id: number | string
  avatar: string
  nick_name: string
  created_at: string
}

/** The notice kinds of `SystemMsgItem.type`. */
export type SystemMsgType = 0 | 1 | 2 | 3 | 4 | 5

/** One notice of `/api/mini/system_msg`. */
export interface SystemMsgItem {
  id: number | string
  type: SystemMsgType | number
  title: string
  content: string
  created_at: string
  /** The read mark: 1 (number or text) is read, anything else unread. */
  order_number: number | string | null
}

/** One message shown in the chat room. */
export interface ChatMessage {
  /** The addressee: the peer's id for the user's own messages. */
  to_user: number | string
  content: string
  from_userPic: string
  /** The sender, where the server says who sent it. */
  from_user?: number | string
  /** Present on peer messages. */
  msg_type?: number
}

/** The page record of a "14003" history frame. */
export interface ChatHistoryPage {
  current_page: number | string
  data: ChatMessage[]
  tpl?: unknown
}

/** `msg_type` of a "4000" frame: 1 text, 2/4 ask for mobile/WeChat id, 3/5 grant, 6 refuse. */
export const ChatMsgType = {
  text: 1,
  askMobile: 2,
  grantMobile: 3,
  askWechat: 4,
  grantWechat: 5,
  refuse: 6,
} as const

/** The frame kinds of the push server. */
export const ChatFrame = {
  history: '4001',
  send: '4000',
  ping: 'ping',
  pong: 'pong',
  peerMessage: '14000',
  echo: '14001',
  noWechat: '14002',
  historyPage: '14003',
  tokenExpired: '13003',
} as const
