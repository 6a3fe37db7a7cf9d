/** The feedback form's one call (`/api/mini/feedback`). */
import { http, type HttpReply } from '../app/core/http.ts'
import type { FeedbackBody } from './types/feedback.ts'

export type { FeedbackBody }

export const FeedbackPaths = {
  feedback: '/api/mini/feedback',
} as const

/**
 * Posts the body unchanged and returns the whole reply; its data is typed unknown, so a caller
 * must narrow it before reading.
 */
export function sendFeedback(body: FeedbackBody): Promise<HttpReply<unknown>> {
  return http.post<unknown>(FeedbackPaths.feedback, body)
}
