/**
 * Seeded travellers for the account centre and what its counters record tells about each: the
 * membership levels, the business card, unread conversation messages and the share, view and
 * connection statistics. Together they cover a card and none, a paid level and none,
 * `show_supper` on and off, and unread system messages. Each signs in by password.
 */
import type { DefaultSuper, MemberLevelRef } from '../../src/api/types/statistics.ts'
import type { StandInUser } from '../state/records.ts'
import { defaultLevels, paidLevels } from './member.ts'

const PICTURES = '/__fake/pictures'

/** The level lists of the member screens, as the counters record names them. */
export const FREE_LEVELS: MemberLevelRef[] = defaultLevels.map(({ level }) => ({
  level_id: level.level_id,
  name: level.name,
}))
export const PAID_LEVELS: MemberLevelRef[] = paidLevels.map(({ level }) => ({
  level_id: level.level_id,
  name: level.name,
}))

/** The account centre's facts about one traveller, beside the user record. */
export interface AccountFacts {
  /** Free level id; given as text for some travellers, as the booking server does. */
  level: number | string
  /** Paid level id held from the start, or null without one (a membership bought later counts too). */
  superLevel: number | string | null
  /** Days the paid level held from the start has left (its validity on the grade screen). */
  superDaysLeft: number
  unread_msg: number
  today_share: number
  total_share: number
  today_view: number
  total_view: number
}

export interface SeededTraveller {
  user: StandInUser
  facts: AccountFacts
}

/** A card, a paid level, no banner (it only offers the paid level), nothing unread. */
export const CARD_TRAVELLER = { mobile: '13800160001', password: 'card1234' }
/** No card, no paid level, the banner on, unread system and conversation messages. */
export const NEW_TRAVELLER = { mobile: '13800160002', password: 'new12345' }

export const seededTravellers: SeededTraveller[] = [
  {
    user: {
      user_id: '10601',
      mobile: CARD_TRAVELLER.mobile,
      password: CARD_TRAVELLER.password,
      nick_name: '名片旅人',
      avatar: `${PICTURES}/avatar/10601.svg`,
      share_id: '610601',
      pid: '',
      show_supper: 1,
      unread_system_msg: 0,
    },
    facts: {
      level: '3',
      superLevel: 11,
      superDaysLeft: 200,
      unread_msg: 0,
      today_share: 3,
      total_share: 128,
      today_view: 17,
      total_view: 2046,
    },
  },
  {
    user: {
      user_id: '10602',
      mobile: NEW_TRAVELLER.mobile,
      password: NEW_TRAVELLER.password,
      nick_name: '新朵旅人',
      avatar: '',
      share_id: '610602',
      pid: '',
      show_supper: 1,
      unread_system_msg: 5,
    },
    facts: {
      level: 1,
      superLevel: null,
      superDaysLeft: 0,
      unread_msg: 7,
      today_share: 0,
      total_share: 0,
      today_view: 0,
      total_view: 0,
    },
  },
]

/** The demo traveller (state.ts): a free level, no paid one, no card, `show_supper` off. */
const DEMO_FACTS: AccountFacts = {
  level: 2,
  superLevel: null,
  superDaysLeft: 0,
  unread_msg: 1,
  today_share: 2,
  total_share: 15,
  today_view: 9,
  total_view: 310,
}

const factsById = new Map<string, AccountFacts>([
  ['10001', DEMO_FACTS],
  ...seededTravellers.map((t): [string, AccountFacts] => [t.user.user_id, t.facts]),
])

/** Travellers registered during a run start at the lowest free level with nothing counted. */
const NEWCOMER: AccountFacts = { ...seededTravellers[1]!.facts, unread_msg: 0 }

export function accountFactsOf(userId: string): AccountFacts {
  return factsById.get(userId) ?? NEWCOMER
}

/** The level lists and the user's levels; `bought` is the paid level of a membership bought. */
export function defaultSuperOf(facts: AccountFacts, bought: number | string | null = null): DefaultSuper {
  const paid = bought ?? facts.superLevel
  return {
    level_info: { default: FREE_LEVELS, super: PAID_LEVELS },
    user_info: {
      default: { level_id: facts.level },
      super: paid === null ? false : { level_id: paid },
    },
  }
}

export const ACCOUNT_CAROUSEL = [1, 2, 3].map((id) => ({ id, address: `${PICTURES}/carousel/${id}.svg` }))
