/**
 * The account centre's rules apart from its template: matching the user's levels against the
 * level lists, where "我的名片" leads, the grid table, and what an accepted log-out does.
 */
import type { RouteLocationRaw } from 'vue-router'
import type { MemberLevelRef, PersonInfo } from '../../../api/types/statistics.ts'
import { installAccessToken } from '../../../app/core/token/index.ts'
import { local, StorageKeys } from '../../../app/core/storage.ts'
import { isRecord, sameId } from '../../../app/core/replies.ts'
import { endTravellerSession } from '../../../app/services/travellerSession.ts'

export interface FunctionEntry {
  val: 1 | 2 | 3 | 4 | 5
  text: string
  icon: string
  /** Whether the entry carries the unread mark of the conversations. */
  unread: boolean
}

export const myfunction: readonly FunctionEntry[] = [
  { val: 1, text: '我的钱包', icon: 'balance-o', unread: false },
  { val: 2, text: '我的收藏', icon: 'star-o', unread: false },
  { val: 3, text: '我的名片', icon: 'idcard', unread: false },
  { val: 4, text: '我的人脉', icon: 'friends-o', unread: false },
  { val: 5, text: '我的消息', icon: 'chat-o', unread: true },
]

/** A count as shown: a finite number of zero or more, else 0 (missing, text, negative). */
export function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isFinite(number) && number > 0 ? number : 0
}

export interface UserLevels {
  defaultInfo: MemberLevelRef | null
  superInfo: MemberLevelRef | null
  /** The user holds a paid level (`user_info` `super` is set). */
  hasSuper: boolean
}

/** The user's free and paid level out of the lists; a record missing its lists matches nothing. */
export function levelsOf(info: PersonInfo): UserLevels {
  const levels = isRecord(info.default_super) ? info.default_super : null
  const lists = isRecord(levels?.level_info) ? levels.level_info : null
  const mine = isRecord(levels?.user_info) ? levels.user_info : null
  const find = (list: unknown, own: unknown): MemberLevelRef | null => {
    if (!Array.isArray(list) || !isRecord(own)) return null
    return (list as unknown[]).find(
      (entry): entry is MemberLevelRef => isRecord(entry) && sameId(entry.level_id, own.level_id),
    ) as MemberLevelRef | null
  }
  const hasSuper = !!mine?.super
  return {
    defaultInfo: find(lists?.default, mine?.default) ?? null,
    superInfo: hasSuper ? (find(lists?.super, mine?.super) ?? null) : null,
    hasSuper,
  }
}

/** "我的名片": the card when the user has one (a positive whole id), else the card editor. */
export function cardRoute(userCard: unknown): RouteLocationRaw {
  const id = countOf(userCard)
  return Number.isSafeInteger(id) && id > 0 ? { path: '/mycard', query: { cardId: String(id) } } : '/editcard'
}

/**
 * An accepted log-out: the visitor token the server handed back replaces the signed-in one, then
 * the one sign-out road empties what was the traveller's (flags, record, chosen address, booker,
 * lookup, push connection). A visitor token that does not decode is no token: the old one is
 * dropped all the same (the server has retired it), and the next request fetches a visitor
 * token of its own.
 */
export function finishLogout(raw: unknown): void {
  const installed = typeof raw === 'string' ? installAccessToken(raw, 'tokenAndExpiry') : ''
  if (!installed) {
    local.remove(StorageKeys.ACCESS_TOKEN)
    local.remove(StorageKeys.ACCESS_TOKEN_EXP)
  }
  endTravellerSession()
}
