import type { HttpReply } from '../../../app/core/http.ts'

export type PostOutcome = { done: true } | { done: false; msg: string }

/**
 * What a wallet post came to. Money and identity posts count as done only for `code` 0: a 2xx
 * with another code (a wrong payment password, say) is a refusal like any other, never success.
 * `msg` is the server's text, or empty when it gave none (or no reply came).
 */
export async function outcomeOf(call: Promise<HttpReply<unknown>>): Promise<PostOutcome> {
  try {
    const reply = await call
    if (reply.data.code === 0) return { done: true }
    return { done: false, msg: textOf(reply.data.msg) }
  } catch (failure) {
    return { done: false, msg: textOf((failure as { msg?: unknown } | null)?.msg) }
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The code of a failed call for the console: never its body, which may hold a secret. */
export function failureCode(failure: unknown): number | 'no reply' {
  const code = (failure as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : 'no reply'
}
