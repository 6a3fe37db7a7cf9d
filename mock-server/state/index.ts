import type { WebSocket } from 'ws'
import { createSampleData, type SampleData } from '../data/index.ts'
import type { FaultRule, HostileMode } from '../faults.ts'
import { createLoginState, type LoginState } from '../routes/login.ts'
import { createHotelState, type HotelFaults, type HotelState } from '../routes/hotel.ts'
import { createOrderBook, type OrderBook } from '../order-book.ts'
import { createAddressState, type AddressState } from '../routes/address.ts'
import { createMemberState, type MemberState } from '../routes/member.ts'
import type { HomeFaults } from '../routes/home.ts'
import type { SearchFaults } from '../routes/hotel-search.ts'
import { createWalletState, type WalletFaults, type WalletState } from '../routes/wallet.ts'
import { walletTravellers } from '../data/wallet.ts'
import { createAccountState, type AccountState } from '../routes/account.ts'
import { seededTravellers } from '../data/account.ts'
import { createCardState, type CardState } from '../routes/card.ts'
import { memberFavouriteIds, memberUsers } from '../data/referral.ts'
import type { ChatFaults } from '../routes/push.ts'
import { createChatBook, type ChatBook } from '../chat-book.ts'
import { chatTraveller } from '../data/chat.ts'
import { seedOrders } from '../data/orders.ts'
import { createOrderFollowState, type OrderFollowState } from '../routes/orders.ts'
import { createUploadState, type UploadState } from '../routes/upload.ts'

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

export interface StandInState {
  data: SampleData
  users: Map<string, StandInUser>
  tokens: Map<string, IssuedToken>
  /** Visitor records handed out by visit_apply, by their original id, until visit_token. */
  pendingVisitors: Map<string, Record<string, unknown>>
  /** Last SMS code sent to each mobile number. */
  sms: Map<string, { code: string; sentAt: number }>
  /** Captcha texts by key. */
  captchas: Map<string, string>
  /** Count of calls by path, for tests that check how often the client asked. */
  calls: Map<string, number>
  faults: Faults
  /** Every request with what its token was, for tests that check what the client sent. */
  requests: RequestLogEntry[]
  /** Open push connections. */
  sockets: Set<PushSocket>

  // What single route modules keep, each slice typed and created by its module.
  login: LoginState
  hotel: HotelState
  orders: OrderBook
  wallet: WalletState
  addresses: AddressState
  member: MemberState
  account: AccountState
  card: CardState
  chat: ChatBook
  orderFollow: OrderFollowState
  uploads: UploadState
}

export interface RequestLogEntry {
  method: string
  path: string
  /** What the Authorization header held. */
  auth: 'none' | 'invalid' | 'visitor' | 'user'
}

/** Faults a test switches on through POST /__stand-in/faults (see faults.ts). */
export interface Faults {
  /** Answer these paths with this status and a refusal envelope. */
  status?: Record<string, number>
  /** Time-outs, dropped connections, error pages, bodies that are not JSON; the first match decides. */
  rules?: FaultRule[]
  /** Data written by strangers on every text and picture of the replies. */
  hostile?: HostileMode

  // Switches only one route module knows, each described with its module.
  home?: HomeFaults
  hotelSearch?: SearchFaults
  hotel?: HotelFaults
  wallet?: WalletFaults
  chat?: ChatFaults
}

export const DEMO_USER = { mobile: '13800138000', password: 'demo1234' }

export function createState(): StandInState {
  const data = createSampleData()
  const users = new Map<string, StandInUser>()
  users.set('10001', {
    user_id: '10001',
    mobile: DEMO_USER.mobile,
    password: DEMO_USER.password,
    nick_name: '朵朵旅人',
    avatar: '/__fake/pictures/avatar/10001.svg',
    share_id: '610001',
    pid: '',
    show_supper: 0,
    unread_system_msg: 2,
  })
  for (const traveller of walletTravellers()) users.set(traveller.user_id, traveller)
  for (const { user } of seededTravellers) users.set(user.user_id, { ...user })
  for (const member of memberUsers()) users.set(member.user_id, member)
  const hotel = createHotelState()
  for (const member of memberUsers()) hotel.favourites.set(member.user_id, new Set(memberFavouriteIds(data)))
  users.set(chatTraveller.user_id, { ...chatTraveller })
  return {
    data,
    users,
    tokens: new Map(),
    pendingVisitors: new Map(),
    sms: new Map(),
    captchas: new Map(),
    calls: new Map(),
    faults: {},
    requests: [],
    sockets: new Set(),
    login: createLoginState(),
    hotel,
    orders: createOrderBook(seedOrders(data)),
    orderFollow: createOrderFollowState(),
    uploads: createUploadState(),
    wallet: createWalletState(),
    addresses: createAddressState(),
    member: createMemberState(),
    account: createAccountState(),
    card: createCardState(data),
    chat: createChatBook(),
  }
}

/** The public record of `/api/mini/user/info`. */
export function userRecord(user: StandInUser) {
  return {
    user_id: user.user_id,
    share_id: user.share_id,
    nick_name: user.nick_name,
    avatar: user.avatar,
    mobile: user.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    show_supper: user.show_supper,
    unread_system_msg: user.unread_system_msg,
  }
}
