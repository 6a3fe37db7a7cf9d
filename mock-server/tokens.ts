import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { readBearer, wrapRawToken, type TokenPayload } from '../src/app/core/token/scheme.ts'
import { tokenScheme } from './config.ts'
import type { StandIn } from './context.ts'
import type { IssuedToken } from './state/index.ts'

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/**
 * Random letters and digits only: ids travel unencoded in query strings and characters of
 * `code` are mixed into the bearer token, so neither may hold anything a query would change.
 */
export function randomText(length: number): string {
  const bytes = randomBytes(length)
  let out = ''
  for (const byte of bytes) out += ALPHANUMERIC[byte % ALPHANUMERIC.length]
  return out
}

/** Long enough for key C wherever the scheme places it. */
export function visitorIdLength(): number {
  return Math.max(40, tokenScheme.idKeyOffset + 16 + 8)
}

/**
 * Issues a token for a user (signed in) or for a visitor (null) and returns its raw text, as
 * sign-in, registration, log-out and the handshake hand it to the client.
 */
export function issueToken(standIn: StandIn, userId: string | null): string {
  const lifetime = standIn.options.tokenLifetimeSeconds
  const issued: IssuedToken = {
    id: randomText(32),
    code: randomText(Math.max(tokenScheme.codeChars, 16)),
    site: 'html',
    signature: randomBytes(16).toString('hex'),
    userId,
    expiresAt: Date.now() + lifetime * 1000,
  }
  standIn.state.tokens.set(issued.id, issued)
  const payload: TokenPayload = {
    code: issued.code,
    site: issued.site,
    id: issued.id,
    signature: issued.signature,
    expire_time: lifetime,
  }
  if (userId) {
    const user = standIn.state.users.get(userId)
    if (user?.share_id) payload.share_id = user.share_id
    payload.is_login = 1
  }
  return wrapRawToken(payload, tokenScheme)
}

/** Forgets a token (a refresh replaced it, or the user signed out). */
export function retireToken(standIn: StandIn, id: string): void {
  standIn.state.tokens.delete(id)
}

/**
 * The issued token that a bearer text names, whether or not it has expired; null when the
 * stand-in never issued it or the text does not match what it issued.
 */
export function issuedTokenOfBearer(standIn: StandIn, bearer: string): IssuedToken | null {
  if (!bearer) return null
  try {
    const record = readBearer(bearer, tokenScheme)
    const issued = standIn.state.tokens.get(record.id)
    if (!issued || issued.signature !== record.signature || issued.code !== record.code) return null
    if (issued.site !== record.site) return null
    return issued
  } catch {
    return null
  }
}

export function isCurrent(token: IssuedToken): boolean {
  return token.expiresAt > Date.now()
}

/** The bearer text of the `Authorization` header, without "Bearer ". */
export function bearerOfHeader(request: FastifyRequest): string {
  return (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '')
}

/**
 * The bearer text of the `Authorization` query field, read from the raw query: the client
 * writes the token unencoded, and a form decoder would turn its "+" characters into spaces.
 */
export function bearerOfRawQuery(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return ''
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair.startsWith('Authorization=')) continue
    let value = pair.slice('Authorization='.length)
    try {
      // Only the browser's own escapes (the space after "Bearer" becomes %20); "+" stays "+".
      value = decodeURIComponent(value)
    } catch {
      return ''
    }
    return value.replace(/^Bearer\s+/i, '')
  }
  return ''
}
