/**
 * Replies as the API client hands them to a screen: a 2xx with its envelope, or the envelope of
 * a refusal it rejects with; and promises the test settles when it wants, to hold a reply back.
 */
import type { HttpReply } from '../app/core/http.ts'

export function reply<T>(code: number, data: T = null as T, msg = ''): HttpReply<T> {
  return { status: 200, data: { code, data, msg } }
}

/** A refusal envelope, as the API client rejects with it, its HTTP status beside it unseen. */
export function refusal(code: number, msg = 'server text the screen never shows', status = 400) {
  const envelope = { code, data: null, msg }
  Object.defineProperty(envelope, 'status', { value: status, enumerable: false })
  return envelope
}

/** A promise with its settling functions, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
