/**
 * The counters record of GET /api/mini/statistics/center, read by the order centre and the
 * account centre. The server sends snake_case; the camel-case order counters are read too,
 * because one of the screens was written against that form. The stand-in builds its reply from
 * these same types; members the client does not read pass through untouched.
 */
import type { CarouselItem } from './home.ts'

/** A membership level as the level lists give it; the account centre reads its id and name. */
export interface MemberLevelRef {
  level_id: number | string
  name: string
  [member: string]: unknown
}

/** The level lists and the user's own levels. */
export interface DefaultSuper {
  level_info: {
    /** The free levels. */
    default: MemberLevelRef[]
    /** The paid levels. */
    super: MemberLevelRef[]
  }
  user_info: {
    default: { level_id: number | string; [member: string]: unknown }
    /** The paid level, or a false value when the user has none. */
    super?: { level_id: number | string; [member: string]: unknown } | false | null | 0 | ''
  }
}

export interface PersonInfo {
  unpaid_count?: number
  waiting_count?: number
  comment_count?: number
  unpaidCount?: number
  waitingCount?: number
  commentCount?: number
  unread_system_msg?: number
  unread_msg?: number
  /** Id of the user's business card; 0 or less without one. */
  user_card?: number | string
  default_super?: DefaultSuper
  carousel_info?: Pick<CarouselItem, 'id' | 'address'>[]
  today_share?: number
  total_share?: number
  today_view?: number
  total_view?: number
  today_connection?: number
  total_connection?: number
  [member: string]: unknown
}

/** The three order counters as numbers (0 when absent or not a count). */
export interface OrderCounts {
  unpaid: number
  waiting: number
  comment: number
}
