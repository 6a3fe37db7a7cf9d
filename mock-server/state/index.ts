/**
 * The stand-in's state, replaced whole on reset: the sample data, the travellers and tokens, and
 * one slice per route family, each typed and created in its own file beside this one. Nothing
 * here imports a route module: the routes sit above the state.
 */
import { createChatBook, type ChatBook } from '../chat-book.ts'
import { seededTravellers } from '../data/account.ts'
import { chatTraveller } from '../data/chat.ts'
import { createSampleData, type SampleData } from '../data/index.ts'
import { seedOrders } from '../data/orders.ts'
import { memberFavouriteIds, memberUsers } from '../data/referral.ts'
import { walletTravellers } from '../data/wallet.ts'
import { createOrderBook, type OrderBook } from '../order-book.ts'
import { createAccountState, type AccountState } from './account.ts'
import { createAddressState, type AddressState } from './address.ts'
import { createCardState, type CardState } from './card.ts'
import type { Faults } from './faults.ts'
import { createHotelState, type HotelState } from './hotel.ts'
import { createLoginState, type LoginState } from './login.ts'
import { createMemberState, type MemberState } from './member.ts'
import { createOrderFollowState, type OrderFollowState } from './orders.ts'
import type { IssuedToken, PushSocket, RequestLogEntry, StandInUser } from './records.ts'
import { createUploadState, type UploadState } from './upload.ts'
import { createWalletState, type WalletState } from './wallet.ts'

export type { Faults } from './faults.ts'
export type { IssuedToken, PushSocket, RequestLogEntry, StandInUser } from './records.ts'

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

  // What single route families keep, each slice typed and created in its own file here.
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
