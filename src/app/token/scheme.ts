/**
 * The fixed rules of the visitor-token scheme, shared word for word by the client and the
 * booking server (the stand-in imports this module). Every constant comes from
 * `TokenSchemeSettings`, so an operator can change them on both sides at once.
 *
 * Pure functions only: no storage, no network, no clock.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { Base64 } from 'js-base64'
import type { TokenSchemeSettings } from '../settings.ts'

const utf8 = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

export function reverseText(value: string): string {
  return Array.from(value).reverse().join('')
}

/** The 8-character base-36 seed derived from the digits of T (milliseconds as decimal text). */
export function seedOf(t: string): string {
  const digits = t.replace(/\D/g, '')
  if (!digits) throw new Error('bad timestamp')
  // Reverse the digits so the fast-changing end leads, then fold into 8 base-36 characters.
  const folded = BigInt(reverseText(digits)) % 36n ** 8n
  return folded.toString(36).padStart(8, '0')
}

/** A 16-character key text from the seed and a salt. */
export function keyFrom(seed: string, salt: string, scheme: TokenSchemeSettings): string {
  const alphabet = scheme.keyAlphabet
  const saltText = salt || 'salt'
  let key = ''
  for (let i = 0; i < 16; i++) {
    const index = alphabet.indexOf(seed[i % seed.length]!)
    const shift = saltText.charCodeAt(i % saltText.length) + i
    key += alphabet[(Math.max(index, 0) + shift) % alphabet.length]
  }
  return key
}

export function handshakeKeys(t: string, scheme: TokenSchemeSettings): { keyA: string; keyB: string } {
  const seed = seedOf(t)
  return { keyA: keyFrom(seed, scheme.saltA, scheme), keyB: keyFrom(reverseText(seed), scheme.saltB, scheme) }
}

/** The visitor id as the second message carries it. */
export function rewriteId(id: string): string {
  return reverseText(id)
}

/** Key C: 16 characters of the rewritten id at the scheme's offset. */
export function keyFromRewrittenId(rewritten: string, scheme: TokenSchemeSettings): string {
  const key = rewritten.slice(scheme.idKeyOffset, scheme.idKeyOffset + 16)
  if (key.length !== 16) throw new Error('visitor id too short')
  return key
}

/** Base64 of the UTF-8 JSON of a value. */
export function encodeJson(value: unknown): string {
  return Base64.encode(JSON.stringify(value))
}

/** The value of a Base64 text of UTF-8 JSON; throws on anything malformed. */
export function decodeJson<T = unknown>(text: string): T {
  if (!Base64.isValid(text)) throw new Error('not base64')
  return JSON.parse(utf8Decoder.decode(Base64.toUint8Array(text))) as T
}

function aes(keyText: string) {
  const key = utf8.encode(keyText)
  if (key.length !== 16) throw new Error('key must be 16 bytes')
  // Key and initialisation vector are the same 16 bytes; PKCS#7 padding is the cipher's default.
  return cbc(key, key)
}

/** AES-128-CBC of a text, as Base64. */
export function encryptText(plain: string, keyText: string): string {
  return Base64.fromUint8Array(aes(keyText).encrypt(utf8.encode(plain)))
}

/** The text of a Base64 AES-128-CBC ciphertext; throws when it does not decrypt. */
export function decryptText(cipherText: string, keyText: string): string {
  if (!Base64.isValid(cipherText)) throw new Error('not base64')
  return utf8Decoder.decode(aes(keyText).decrypt(Base64.toUint8Array(cipherText)))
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
  if (typeof payload.expire_time !== 'number' || !Number.isFinite(payload.expire_time)) {
    throw new Error('missing expire_time')
  }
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
  const base = encodeJson({ code: payload.code, site: payload.site, id: payload.id, signature: payload.signature })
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
  if (!record || typeof record.id !== 'string' || typeof record.code !== 'string') throw new Error('not a bearer token')
  if (!record.code.startsWith(mixed.join(''))) throw new Error('code characters out of place')
  return record
}
