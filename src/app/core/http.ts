/**
 * The one API client (`$http`). Every booking-server call goes through it: it joins the path to
 * the base address, puts the bearer token on, form-encodes the body, and hands the screen exactly
 * three outcomes:
 *   - resolves with `{ status, data }` (data = the reply envelope) for any 2xx, whatever `code`;
 *   - rejects with the envelope (`code`, `msg`, `data`) for any other status, 401 after signing out;
 *   - rejects with a value holding neither `code` nor `msg` when no usable reply arrives.
 */
import { apiBase, joinUrl } from './settings.ts'
import { getAccessToken } from './token/index.ts'
import { fetchJson, type TimedReply } from './timedFetch.ts'

export interface ApiReply<T = unknown> {
  code: number
  data: T
  msg: string
}

export interface HttpReply<T = unknown> {
  status: number
  data: ApiReply<T>
}

/** What a failed call rejects with: the refusal's envelope, or nothing at all when no reply came. */
export interface ApiFailure<T = unknown> {
  code?: number
  msg?: string
  data?: T
  /** The HTTP status of a refusal (not one of the envelope's own fields). */
  readonly status?: number
}

/** A paged list reply: `total` and `list` by default; each list names its variants. */
export interface PagedList<T> {
  total: number
  list: T[]
}

export const REQUEST_TIMEOUT_MS = 20000

export interface GetOptions {
  params?: Record<string, unknown>
}

let unauthorizedHandler: (() => void) | undefined
/** A 401 came before start-up had wired the sign-out (a request the entry sent). */
let unauthorizedPending = false

/**
 * The entry wires the 401 sign-out here (it needs the router and store, which need this client).
 * A 401 that arrived before is handled now: requests leave before the router exists.
 */
export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler
  if (unauthorizedPending) {
    unauthorizedPending = false
    handler()
  }
}

function onUnauthorized(): void {
  if (unauthorizedHandler) unauthorizedHandler()
  else unauthorizedPending = true
}

function isEnvelope(value: unknown): value is ApiReply {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A failure that carries no envelope: network failure, time-out, or a body that is not JSON. */
function noReply(): ApiFailure {
  return {}
}

type FormEncoding = typeof import('./form.ts')
let formEncoding: Promise<FormEncoding> | undefined

/**
 * The form encoder, with the query-string library under it, travels in a file of its own: the
 * first screen's own request (the home record) has nothing to encode, so start-up need not carry
 * it. This starts fetching it, once; a request with a body or a query waits for it. Start-up asks
 * for it early wherever the first screen will post, and the idle prefetch of the next screens.
 */
export function loadFormEncoding(): Promise<FormEncoding> {
  formEncoding ??= import('./form.ts').catch((failure: unknown) => {
    // A file that did not come is asked for again by the next request.
    formEncoding = undefined
    throw failure
  })
  return formEncoding
}

/** Only a record has members to encode (anything else encodes to nothing). */
const hasMembers = (value: unknown) => !!value && typeof value === 'object' && !Array.isArray(value)

/** The signal that ends the calls being started now (see `callsEndedBy`). */
let endingSignal: AbortSignal | undefined

/**
 * Starts calls that are given up when `signal` aborts: `start` runs at once, and every call it
 * makes before its first `await` carries the signal. The screen scope starts a screen's loads
 * this way, so that leaving the screen frees the connection of a request still out.
 */
export function callsEndedBy<T>(signal: AbortSignal, start: () => T): T {
  const outer = endingSignal
  endingSignal = signal
  try {
    return start()
  } finally {
    endingSignal = outer
  }
}

async function send<T>(method: string, path: string, body?: unknown, params?: Record<string, unknown>) {
  // Read before the first await: the signal belongs to the caller that is starting this call.
  const signal = endingSignal
  const sendsBody = method !== 'GET' && method !== 'DELETE'
  const encodes = hasMembers(params) || (sendsBody && hasMembers(body))
  let form: FormEncoding | undefined
  let token: string
  try {
    ;[form, token] = await Promise.all([encodes ? loadFormEncoding() : undefined, getAccessToken()])
  } catch {
    // The encoder's file did not arrive: for the screen, the same as a request that got no reply.
    throw noReply()
  }
  const base = joinUrl(apiBase(), path)
  const url = form ? form.withQuery(base, form.encodeForm(params)) : base
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  }
  if (token) headers.Authorization = `Bearer ${token}`

  let reply: TimedReply
  try {
    reply = await fetchJson(
      url,
      {
        method,
        headers,
        body: sendsBody ? (form?.encodeForm(body) ?? '') : undefined,
        // The web view's cookies for the booking server go with every request.
        credentials: 'include',
        redirect: 'follow',
        signal,
      },
      REQUEST_TIMEOUT_MS,
    )
  } catch {
    throw noReply()
  }
  const envelope = reply.body

  if (reply.ok) {
    // A 2xx whose body is not an envelope cannot be acted on by any screen: treat it as no reply
    // rather than handing screens a reply they would crash on.
    if (!isEnvelope(envelope)) throw noReply()
    return { status: reply.status, data: envelope as ApiReply<T> } satisfies HttpReply<T>
  }
  if (reply.status === 401) onUnauthorized()
  if (!isEnvelope(envelope)) throw noReply()
  // The status rides along unseen: the envelope's own fields stay the server's.
  Object.defineProperty(envelope, 'status', { value: reply.status, enumerable: false })
  throw envelope as ApiFailure<T>
}

export const http = {
  get<T = unknown>(path: string, options: GetOptions = {}): Promise<HttpReply<T>> {
    return send<T>('GET', path, undefined, options.params)
  },
  post<T = unknown>(path: string, body?: unknown): Promise<HttpReply<T>> {
    return send<T>('POST', path, body)
  },
  put<T = unknown>(path: string, body?: unknown): Promise<HttpReply<T>> {
    return send<T>('PUT', path, body)
  },
  delete<T = unknown>(path: string): Promise<HttpReply<T>> {
    return send<T>('DELETE', path)
  },
}

export type HttpClient = typeof http

/** Whether a failure came with a reply (a refusal) rather than no reply at all. */
export function isRefusal(failure: unknown): failure is Required<Pick<ApiFailure, 'code'>> & ApiFailure {
  return !!failure && typeof failure === 'object' && typeof (failure as ApiFailure).code === 'number'
}

/** The `code` of a refused call, or null when no reply came at all: the one way screens read it. */
export function refusalCode(failure: unknown): number | null {
  return isRefusal(failure) ? failure.code : null
}

/** The HTTP status a refusal came with, or null when no reply came at all. */
export function refusalStatus(failure: unknown): number | null {
  const status = isRefusal(failure) ? (failure as ApiFailure).status : undefined
  return typeof status === 'number' ? status : null
}

/**
 * Whether a refused call certainly changed nothing on the server: it answered with its envelope
 * and a 4xx status. After a 5xx, or with no reply, the server may have done the work before
 * failing, so a call that creates something must not simply be sent again.
 */
export function refusedUnchanged(failure: unknown): boolean {
  const status = refusalStatus(failure)
  return status !== null && status >= 400 && status < 500
}
