import { refusedUnchanged, type HttpReply } from '../../../app/core/http.ts'
import { failureMessage, isAccepted } from '../../../app/core/replies.ts'

export type PostOutcome =
  | { done: true }
  /** `unknown`: a 5xx or no reply, after which the server may have done the work all the same. */
  | { done: false; msg: string; unknown: boolean }

/**
 * What a wallet post came to. Money and identity posts count as done only for `code` 0: a 2xx
 * with another code (a wrong payment password, say) is a refusal like any other, never success.
 * `msg` is the server's text, or empty when it gave none (or no reply came).
 */
export async function outcomeOf(call: Promise<HttpReply<unknown>>): Promise<PostOutcome> {
  try {
    const reply = await call
    if (isAccepted(reply.data)) return { done: true }
    return { done: false, msg: failureMessage(reply.data), unknown: false }
  } catch (failure) {
    return { done: false, msg: failureMessage(failure), unknown: !refusedUnchanged(failure) }
  }
}
