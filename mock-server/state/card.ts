/** The business card routes' slice of the state (`state.card`). */
import type { CardRecord } from '../../src/api/types/referral.ts'
import type { SampleData } from '../data/index.ts'
import { seededCards } from '../data/referral.ts'

export interface CardShareRecord {
  share_way: number
  share_channel: number
  user_id: string | null
  at: number
}

/** What the card routes keep (`state.card`). */
export interface CardState {
  /** Cards by their owner's share id. */
  cards: Map<string, CardRecord>
  shares: CardShareRecord[]
  nextCardId: number
}

export function createCardState(data: SampleData): CardState {
  return { cards: seededCards(data), shares: [], nextCardId: 8001 }
}
