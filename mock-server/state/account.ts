/** The account routes' slice of the state (`state.account`). */
import type { FeedbackBody } from '../../src/api/types/feedback.ts'

export interface KeptFeedback extends FeedbackBody {
  user_id: string
  at: number
}

/** What the account routes keep: the feedback received since the last reset. */
export interface AccountState {
  feedback: KeptFeedback[]
}

export function createAccountState(): AccountState {
  return { feedback: [] }
}
