import { createSampleData, type SampleData } from './data/index.ts'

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
  faults: Record<string, unknown>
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
    share_id: 'S10001',
    pid: '',
    show_supper: 0,
    unread_system_msg: 2,
  })
  return {
    data,
    users,
    tokens: new Map(),
    pendingVisitors: new Map(),
    sms: new Map(),
    captchas: new Map(),
    calls: new Map(),
    faults: {},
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
