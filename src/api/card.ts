/**
 * The business card: the signed-in user's own card and its save, a sharer's card for the share
 * landing, and the card's share statistic.
 */
import { http } from '../app/core/http.ts'
import type { ShareStat } from './home.ts'
import type { CardRecord, CardSaveBody } from './types/referral.ts'

export type { CardAdvert, CardRecord, CardSaveBody } from './types/referral.ts'

/** The signed-in user's card; `data` is absent for a user who has none yet. */
export function getCardInfo() {
  return http.get<CardRecord | null>('/api/mini/card/info')
}

export function saveCard(body: CardSaveBody) {
  return http.post<unknown>('/api/mini/card/save', body)
}

/** The card of the user whose referral id a share link carried (`userid`, sent as `userId`). */
export function getSharedCard(userId: string) {
  return http.post<CardRecord | null>('/api/mini/card/info/share', { userId })
}

export function postCardShare(stat: ShareStat) {
  return http.post<unknown>('/api/mini/statistics/card_share', stat)
}
