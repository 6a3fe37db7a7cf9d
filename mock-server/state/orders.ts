/** The order-following routes' slice of the state (`state.orderFollow`). */
import type { ReviewRecord } from '../data/types.ts'

/** What the order-following routes keep: `state.orderFollow`. */
export interface OrderFollowState {
  /** Wrong lookup codes tried per mobile since its code was sent. */
  tries: Map<string, number>
  /** Reviews written through the form, for tests that check what arrived. */
  reviews: ReviewRecord[]
  seq: number
}

export function createOrderFollowState(): OrderFollowState {
  return { tries: new Map(), reviews: [], seq: 0 }
}
