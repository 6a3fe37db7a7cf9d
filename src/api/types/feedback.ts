/** The feedback form's body, as the server reads it. */

/** The three fields exactly as typed: the server does every check but the length limit. */
export interface FeedbackBody {
  content: string
  email: string
  mobile: string
}
