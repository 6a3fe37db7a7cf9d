/**
 * The bearer token of every booking-server request: obtained by the visitor-token handshake,
 * refreshed when it expires, and stored in local storage. The API client calls `getAccessToken`
 * before each request; sign-in, registration, log-out and the chat room install the tokens the
 * server hands them with `installAccessToken`.
 *
 * Every failure here is silent and yields no token: a request without a token still goes out,
 * and the server decides. Nothing in this module writes a token to the console.
 */
import { apiBase, joinUrl, pageHost, settings } from '../settings.ts'
import { local, StorageKeys } from '../storage.ts'
import { fetchJson } from '../timedFetch.ts'
import { acceptedData, isRecord } from '../replies.ts'
import { makeBearer, unwrapRawToken, type TokenPayload } from './scheme.ts'

export type InstallForm = 'full' | 'tokenAndExpiry' | 'tokenOnly'

/** How long a refresh holds the lock; other requests wait for it meanwhile. */
export const REFRESH_LOCK_MS = 25000
/** Rounds of one second that a request waits for another request's refresh. */
export const REFRESH_WAIT_ROUNDS = 21
export const REFRESH_WAIT_ROUND_MS = 1000
/**
 * The calls under /api/auth/ have their own limit: without one, a handshake that never
 * answers would hold every request of the client behind it.
 */
export const AUTH_CALL_TIMEOUT_MS = 20000

const { ACCESS_TOKEN, ACCESS_TOKEN_EXP, TOKEN_REFRESHING, SHARE_ID, IS_LOGIN } = StorageKeys

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A stored time (milliseconds as decimal text) that is set and not yet reached. */
function isAhead(stored: string, now = Date.now()): boolean {
  return stored !== '' && now < Number(stored)
}

interface AuthCall {
  method: 'POST' | 'PUT'
  path: string
  query?: string
  body: unknown
  bearer?: string
}

/**
 * One call under /api/auth/ with plain fetch: JSON body, the browser's default credentials
 * (cookies for the page's own origin only, not the API client's cross-origin ones), no 401 handling. Yields the
 * reply's `data` when the status is 2xx and `code` is 0, else undefined (refusal, other code,
 * no reply, time-out, a body that is not JSON).
 */
async function authCall({ method, path, query, body, bearer }: AuthCall): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  if (bearer) headers.Authorization = `Bearer ${bearer}`
  const url = joinUrl(apiBase(), path) + (query ? `?${query}` : '')
  try {
    const reply = await fetchJson(
      url,
      { method, headers, body: JSON.stringify(body), credentials: 'same-origin' },
      AUTH_CALL_TIMEOUT_MS,
    )
    return reply.ok && isRecord(reply.body) ? acceptedData(reply.body) : undefined
  } catch {
    return undefined
  }
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : ''
}

/** A payload mark that is present and not empty, zero or false. */
function isMarked(value: TokenPayload['share_id'] | TokenPayload['is_login']): boolean {
  return value !== undefined && value !== null && !['', 0, '0', false, 'false'].includes(value)
}

/**
 * Turns a raw token from the server into the stored bearer token and returns it. A raw token
 * that does not decode is no token: nothing is written and the result is empty.
 *   full           SHARE_ID and IS_LOGIN (when the payload marks them), ACCESS_TOKEN, ACCESS_TOKEN_EXP
 *   tokenAndExpiry ACCESS_TOKEN, ACCESS_TOKEN_EXP
 *   tokenOnly      ACCESS_TOKEN (a token renewed by the chat room keeps the old expiry)
 */
export function installAccessToken(raw: string, form: InstallForm = 'full'): string {
  if (!raw) return ''
  let payload: TokenPayload
  let bearer: string
  try {
    payload = unwrapRawToken(raw, settings.tokenScheme)
    bearer = makeBearer(payload, settings.tokenScheme)
  } catch {
    return ''
  }
  if (form === 'full') {
    if (isMarked(payload.share_id)) local.set(SHARE_ID, String(payload.share_id))
    if (isMarked(payload.is_login)) local.set(IS_LOGIN, String(payload.is_login))
  }
  local.set(ACCESS_TOKEN, bearer)
  if (form !== 'tokenOnly') local.set(ACCESS_TOKEN_EXP, String(Date.now() + 1000 * payload.expire_time))
  return bearer
}

/**
 * Waits while another request refreshes: up to 21 rounds of one second, each while the stored
 * expiry is set and past. Stops as soon as a current token has been installed.
 */
export async function waitForTokenRefresh(): Promise<void> {
  for (let round = 0; round < REFRESH_WAIT_ROUNDS; round++) {
    const expiry = local.get(ACCESS_TOKEN_EXP)
    if (expiry === '' || isAhead(expiry)) return
    await sleep(REFRESH_WAIT_ROUND_MS)
  }
}

export type RefreshOutcome =
  /** This request refreshed: the server's raw token, still to be installed. */
  | { kind: 'refreshed'; raw: string }
  /** Another request was refreshing: the token stored after waiting for it ('' when none). */
  | { kind: 'waited'; token: string }
  /** The refresh call obtained nothing. */
  | { kind: 'failed' }

/**
 * Refreshes an expired token. A random wait of 100 to 700 ms spreads concurrent requests, so
 * that the first one past its wait takes the lock and the others wait for its result. The lock
 * is never removed: it lapses 25 s later, so a refresh that never answers cannot hold it longer.
 */
export async function refreshAccessToken(): Promise<RefreshOutcome> {
  await sleep(100 + Math.floor(Math.random() * 601))
  const now = Date.now()
  if (isAhead(local.get(TOKEN_REFRESHING), now)) {
    await waitForTokenRefresh()
    await sleep(REFRESH_WAIT_ROUND_MS)
    return { kind: 'waited', token: local.get(ACCESS_TOKEN) }
  }
  local.set(TOKEN_REFRESHING, String(now + REFRESH_LOCK_MS))
  const data = await authCall({
    method: 'PUT',
    path: '/api/auth/visit_refresh',
    body: {},
    bearer: local.get(ACCESS_TOKEN),
  })
  const raw = nonEmptyText(data)
  return raw ? { kind: 'refreshed', raw } : { kind: 'failed' }
}

/** The visitor-token handshake: two messages, the raw token at the end, or '' when any step fails. */
export async function applyVisitorToken(): Promise<string> {
  const scheme = settings.tokenScheme
  try {
    // The cipher travels in its own chunk: a client with a stored token never needs it.
    const { firstMessage, readVisitorRecord, secondMessage } = await import('./handshake.ts')
    const t = String(Date.now())
    const applied = nonEmptyText(
      await authCall({
        method: 'POST',
        path: '/api/auth/visit_apply',
        query: `t=${t}`,
        body: { c: firstMessage(t, scheme) },
      }),
    )
    if (!applied) return ''
    const { r, c } = secondMessage(readVisitorRecord(applied, t, scheme), scheme)
    // The id comes from the server: encoded, it can only ever be the value of `r`.
    const query = `r=${encodeURIComponent(r)}`
    return nonEmptyText(await authCall({ method: 'POST', path: '/api/auth/visit_token', query, body: { c } }))
  } catch {
    // A reply that does not decrypt or decode ends the handshake with nothing.
    return ''
  }
}

let handshakeInFlight: Promise<string> | undefined

/**
 * The visitor handshake, shared: a request that needs a token while a handshake is under way
 * takes that handshake's token instead of starting one of its own. At a cold start the first
 * screen's requests and the one begun at start-up all end with the same stored token, with two
 * calls instead of two per request. Yields the installed bearer token, or '' when the handshake
 * obtained nothing (each waiting request then goes out without one, and the server decides).
 */
function sharedVisitorHandshake(): Promise<string> {
  handshakeInFlight ??= applyVisitorToken()
    .then((raw) => (raw ? installAccessToken(raw, 'full') : ''))
    .finally(() => {
      handshakeInFlight = undefined
    })
  return handshakeInFlight
}

function hasStoredToken(): boolean {
  return local.get(ACCESS_TOKEN) !== '' && local.get(ACCESS_TOKEN_EXP) !== ''
}

declare global {
  interface Window {
    /** The handshake the page shell's own script started, until start-up takes it over. */
    __visitorHandshake?: Promise<string>
  }
}

/**
 * Run by the page shell's own script, before any file of the client has arrived: with no token
 * stored, the handshake starts now and its first call leaves while the browser is still fetching
 * the client's files. Start-up takes it over (`startVisitorHandshakeEarly`). A stored token, even
 * an expired one, is left to the first request and the refresh rules.
 */
export function startHandshakeFromShell(): void {
  if (!hasStoredToken()) window.__visitorHandshake = sharedVisitorHandshake()
}

/**
 * Called once at start-up: the handshake the page shell started becomes the shared one, so the
 * first screen's requests wait for it instead of starting their own. Without one (a shell with
 * no script of its own, as the development server serves it) and with no token stored, the
 * handshake starts here, while the first screen's files load. Returns the handshake under way,
 * if any.
 */
export function startVisitorHandshakeEarly(): Promise<string> | undefined {
  const fromShell = typeof window === 'undefined' ? undefined : window.__visitorHandshake
  if (fromShell) {
    delete window.__visitorHandshake
    const adopted: Promise<string> = fromShell.finally(() => {
      if (handshakeInFlight === adopted) handshakeInFlight = undefined
    })
    handshakeInFlight = adopted
    return adopted
  }
  return hasStoredToken() ? undefined : sharedVisitorHandshake()
}

/** The bearer token for the next request, or '' when none could be obtained. */
export async function getAccessToken(): Promise<string> {
  const stored = local.get(ACCESS_TOKEN)
  const expiry = local.get(ACCESS_TOKEN_EXP)
  if (stored && expiry) {
    if (isAhead(expiry)) return stored
    const outcome = await refreshAccessToken()
    if (outcome.kind === 'waited') return outcome.token
    if (outcome.kind === 'refreshed') {
      const bearer = installAccessToken(outcome.raw, 'full')
      if (bearer) return bearer
      // A refreshed token that does not decode counts as no refresh: fall back to the handshake.
    }
  }
  return sharedVisitorHandshake()
}

/**
 * The push server's websocket address for a bearer token. The query is written as it stands,
 * without percent-encoding, as the push server reads it.
 */
export function pushSocketUrl(bearer: string, forChatRenewal = false): string {
  // The development host talks to the staging push server as the staging hosts do.
  const stagingHosts = [...settings.stagingHosts, settings.devHost].filter((host) => host !== '')
  const staging = stagingHosts.includes(pageHost())
  let origin = (staging ? settings.pushServerStaging : settings.pushServer).replace(/\/+$/, '')
  if (!origin && typeof location !== 'undefined') {
    origin = `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}`
  }
  const query = `Authorization=Bearer ${bearer}&provider=miniMember${forChatRenewal ? '&refresh=2' : ''}`
  return `${origin}/ws?${query}`
}
