/**
 * The fixed rules of the visitor-token scheme, shared word for word by the client and the
 * booking server (the stand-in imports this module). Every constant comes from
 * `TokenSchemeSettings`, so an operator can change them on both sides at once.
 *
 * Pure functions only: no storage, no network, no clock. The handshake's ciphers live in
 * handshake.ts, which the client loads only when it has no token yet.
 */
import { base64ToBytes, isBase64, textToBase64 } from './base64.ts'
import type { TokenSchemeSettings } from './schemeSettings.ts'

const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

/** Base64 of the UTF-8 JSON of a value. */
export function encodeJson(value: unknown): string {
  return textToBase64(JSON.stringify(value))
}

/** The value of a Base64 text of UTF-8 JSON; throws on anything malformed. */
export function decodeJson<T = unknown>(text: string): T {
  if (!isBase64(text)) throw new Error('not base64')
  return JSON.parse(utf8Decoder.decode(base64ToBytes(text))) as T
}

/** Inserts `filler` after every `step` characters. */
function interleaveFiller(text: string, scheme: TokenSchemeSettings): string {
  if (!scheme.filler || scheme.fillerStep < 1) return text
  let out = ''
  for (let i = 0; i < text.length; i += scheme.fillerStep) {
    out += text.slice(i, i + scheme.fillerStep)
    if (i + scheme.fillerStep < text.length) out += scheme.filler
  }
  return out
}

/** Drops the filler characters from a raw token; throws when they are not where the rule puts them. */
export function dropFiller(raw: string, scheme: TokenSchemeSettings): string {
  if (!scheme.filler || scheme.fillerStep < 1) return raw
  const chunk = scheme.fillerStep + scheme.filler.length
  let out = ''
  for (let i = 0; i < raw.length; i += chunk) {
    const part = raw.slice(i, i + chunk)
    if (part.length > scheme.fillerStep) {
      if (part.slice(scheme.fillerStep) !== scheme.filler) throw new Error('filler out of place')
      out += part.slice(0, scheme.fillerStep)
    } else {
      out += part
    }
  }
  // A filler at the very end (or a token that is nothing but filler) is not what the rule writes.
  if (interleaveFiller(out, scheme) !== raw) throw new Error('filler out of place')
  return out
}

export interface TokenPayload {
  code: string
  site: string
  id: string
  signature: string
  expire_time: number
  share_id?: string | number | null
  is_login?: string | number | boolean | null
}

/** The raw token text that the server hands out for a payload. */
export function wrapRawToken(payload: TokenPayload, scheme: TokenSchemeSettings): string {
  return interleaveFiller(encodeJson(payload), scheme)
}

/** The payload of a raw token; throws when the token does not decode or lacks a member. */
export function unwrapRawToken(raw: string, scheme: TokenSchemeSettings): TokenPayload {
  const payload = decodeJson<TokenPayload>(dropFiller(raw.trim(), scheme))
  if (!payload || typeof payload !== 'object') throw new Error('not a record')
  for (const member of ['code', 'site', 'id', 'signature'] as const) {
    if (typeof payload[member] !== 'string' || !payload[member]) throw new Error(`missing ${member}`)
  }
  // The validity in seconds, as a number or as decimal text ("7200"): both are the same token.
  const seconds: unknown = payload.expire_time
  const expireTime =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && /^\d+$/.test(seconds.trim())
        ? Number(seconds)
        : NaN
  if (!Number.isFinite(expireTime)) throw new Error('missing expire_time')
  payload.expire_time = expireTime
  if (payload.code.length < scheme.codeChars) throw new Error('code too short')
  return payload
}

export interface BearerRecord {
  code: string
  site: string
  id: string
  signature: string
}

/** The bearer token: Base64 JSON of {code, site, id, signature} with characters of `code` mixed in. */
export function makeBearer(payload: BearerRecord, scheme: TokenSchemeSettings): string {
  // Too short a code would mix "undefined" into the token.
  if (payload.code.length < scheme.codeChars) throw new Error('code too short')
  const base = encodeJson({
    code: payload.code,
    site: payload.site,
    id: payload.id,
    signature: payload.signature,
  })
  let out = ''
  let used = 0
  for (let i = 0; i < base.length; i += scheme.codeStep) {
    out += base.slice(i, i + scheme.codeStep)
    if (used < scheme.codeChars && i + scheme.codeStep < base.length) out += payload.code[used++]
  }
  return out
}

/** The record inside a bearer token (the server's side); throws when it is not one. */
export function readBearer(bearer: string, scheme: TokenSchemeSettings): BearerRecord {
  let base = ''
  const mixed: string[] = []
  let i = 0
  while (i < bearer.length) {
    base += bearer.slice(i, i + scheme.codeStep)
    i += scheme.codeStep
    if (mixed.length < scheme.codeChars && i < bearer.length) mixed.push(bearer[i++]!)
  }
  const record = decodeJson<BearerRecord>(base)
  if (!record || typeof record.id !== 'string' || typeof record.code !== 'string')
    throw new Error('not a bearer token')
  if (!record.code.startsWith(mixed.join(''))) throw new Error('code characters out of place')
  return record
}
