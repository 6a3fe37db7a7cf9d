/**
 * The one place replies are read. Beside `refusalCode()` (http.ts), which reads a refused call:
 * whether a 2xx reply says yes and with what data, the text a failure carries, and the guards a
 * reader needs for server values of uncertain form (a record, a text, an id).
 */

/** An object that is not an array (nor null): the form of a server record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A server value shown as text: a text as it is, a number as its digits, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Whether two ids name the same thing. The server gives some ids as numbers and some as texts,
 * so 12 and "12" are one id; an id is a number or a text that is not empty, so an absent or empty
 * id equals nothing, not even another empty one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const isId = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value !== '')
  return isId(a) && isId(b) && String(a) === String(b)
}

export interface AcceptOptions {
  /** The family's server may write the code as a text: "0" says yes as well as 0. */
  codeAsText?: boolean
}

/** The options of a family whose server writes the code as a text. */
export const CODE_AS_TEXT: AcceptOptions = { codeAsText: true }

/** A reply envelope as it came: its code is read, not trusted. */
type Envelope<T> = { code?: unknown; data?: T } | null | undefined

/** Whether a reply envelope says yes: `code` 0 (the only success; any other code is a no). */
export function isAccepted(
  envelope: { code?: unknown } | null | undefined,
  options: AcceptOptions = {},
): boolean {
  const code = envelope?.code
  return code === 0 || (options.codeAsText === true && code === '0')
}

/** The `data` of an accepted reply; undefined for any other code. */
export function acceptedData<T>(envelope: Envelope<T>, options?: AcceptOptions): T | undefined {
  return envelope && isAccepted(envelope, options) ? envelope.data : undefined
}

/** The `data` of an accepted reply when it is a record; undefined for another code or form. */
export function acceptedRecord<T>(envelope: Envelope<T>, options?: AcceptOptions): (T & object) | undefined {
  const data = acceptedData(envelope, options)
  return isRecord(data) ? (data as T & object) : undefined
}

/**
 * The `msg` a failure carries (a refusal's envelope, or a 2xx envelope with another code) when it
 * is a text that is not empty; else the fallback, which is also what a call with no reply shows.
 */
export function failureMessage(failure: unknown, fallback = ''): string {
  const msg = isRecord(failure) ? failure.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/**
 * The code of a failure (a refusal's envelope, or a 2xx envelope with another code): for the
 * console, or to tell one refusal from another; never its body (which may hold a secret). In a
 * family whose server writes the code as a text, a text of digits is read as its number.
 */
export function failureCode(failure: unknown, options: AcceptOptions = {}): number | 'no reply' {
  const code = isRecord(failure) ? failure.code : undefined
  if (typeof code === 'number') return code
  if (options.codeAsText === true && typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code)
  return 'no reply'
}
