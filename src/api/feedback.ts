/** The feedback form's one call (`/api/mini/feedback`). */
import { http, type HttpReply } from '../app/core/http.ts'

/** The three fields exactly as typed: the server does every check but the length limit. */
export interface FeedbackBody {
  content: string
  email: string
  mobile: string
}

export const FeedbackPaths = {
  feedback: '/api/mini/feedback',
} as const

export function sendFeedback(body: FeedbackBody): Promise<HttpReply<unknown>> {
  return http.post<unknown>(FeedbackPaths.feedback, body)
}
