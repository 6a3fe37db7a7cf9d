/**
 * The visitor-token handshake's rules, shared with the booking server like those of scheme.ts:
 * the seed and keys derived from the time, the rewritten visitor id and the two messages under
 * AES-128-CBC. Kept apart so that start-up does not carry the cipher: a client with a stored
 * token never needs it.
 */
import { cbc } from '@noble/ciphers/aes.js'
import type { TokenSchemeSettings } from './schemeSettings.ts'
import { decodeJson, encodeJson } from './scheme.ts'
import { base64ToBytes, bytesToBase64, isBase64 } from './base64.ts'

const utf8 = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

export function reverseText(value: string): string {
  return Array.from(value).reverse().join('')
}

const SEED_MODULUS = 36 ** 8

/** The 8-character base-36 seed derived from the digits of T (milliseconds as decimal text). */
export function seedOf(t: string): string {
  const digits = t.replace(/\D/g, '')
  if (!digits) throw new Error('bad timestamp')
  // Reverse the digits so the fast-changing end leads, then fold into 8 base-36 characters.
  // The remainder is taken digit by digit: older web views have no BigInt, and every step
  // stays far below 2^53 (36^8 * 10 < 3e13).
  let folded = 0
  for (const digit of reverseText(digits)) folded = (folded * 10 + Number(digit)) % SEED_MODULUS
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

function aes(keyText: string) {
  const key = utf8.encode(keyText)
  if (key.length !== 16) throw new Error('key must be 16 bytes')
  // Key and initialisation vector are the same 16 bytes; PKCS#7 padding is the cipher's default.
  return cbc(key, key)
}

/** AES-128-CBC of a text, as Base64. */
export function encryptText(plain: string, keyText: string): string {
  return bytesToBase64(aes(keyText).encrypt(utf8.encode(plain)))
}

/** The text of a Base64 AES-128-CBC ciphertext; throws when it does not decrypt. */
export function decryptText(cipherText: string, keyText: string): string {
  if (!isBase64(cipherText)) throw new Error('not base64')
  return utf8Decoder.decode(aes(keyText).decrypt(base64ToBytes(cipherText)))
}

/**
 * The two messages of the visitor-token handshake. The client builds the first message and the
 * second; the server reads them and answers the first. Each side calls the other's functions
 * only in tests.
 */

/** The server's visitor record R: an `id` among members whose order the second message keeps. */
export type VisitorRecord = { id: string } & Record<string, unknown>

/** What the first message carries, under key A. */
export interface FirstMessageBody {
  timestamp: string
  site: string
}

/** The first message's `c`: Base64 JSON {timestamp: T, site: "html"} under key A. */
export function firstMessage(t: string, scheme: TokenSchemeSettings): string {
  const { keyA } = handshakeKeys(t, scheme)
  return encryptText(encodeJson({ timestamp: t, site: 'html' } satisfies FirstMessageBody), keyA)
}

/** Server side: the body of a first message sent with the query field `t`. */
export function readFirstMessage(c: string, t: string, scheme: TokenSchemeSettings): FirstMessageBody {
  const { keyA } = handshakeKeys(t, scheme)
  const body = decodeJson<FirstMessageBody>(decryptText(c, keyA))
  if (!body || typeof body.timestamp !== 'string' || typeof body.site !== 'string')
    throw new Error('bad message')
  return body
}

/** Server side: the reply to a first message, the visitor record under key B. */
export function answerFirstMessage(record: VisitorRecord, t: string, scheme: TokenSchemeSettings): string {
  const { keyB } = handshakeKeys(t, scheme)
  return encryptText(encodeJson(record), keyB)
}

function asVisitorRecord(value: unknown): VisitorRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record')
  const id = (value as Record<string, unknown>).id
  if (typeof id !== 'string' || !id) throw new Error('record without id')
  return value as VisitorRecord
}

/** The visitor record inside the reply to the first message; throws when it does not decrypt. */
export function readVisitorRecord(data: string, t: string, scheme: TokenSchemeSettings): VisitorRecord {
  const { keyB } = handshakeKeys(t, scheme)
  return asVisitorRecord(decodeJson(decryptText(data, keyB)))
}

/** The second message: `r` (the rewritten id) and `c` (R with that id, under key C). */
export function secondMessage(record: VisitorRecord, scheme: TokenSchemeSettings): { r: string; c: string } {
  const r = rewriteId(record.id)
  // Spreading keeps every member in its place; only the value of `id` changes.
  const rewritten = { ...record, id: r }
  return { r, c: encryptText(encodeJson(rewritten), keyFromRewrittenId(r, scheme)) }
}

/** Server side: the record inside a second message sent with the query field `r`. */
export function readSecondMessage(c: string, r: string, scheme: TokenSchemeSettings): VisitorRecord {
  return asVisitorRecord(decodeJson(decryptText(c, keyFromRewrittenId(r, scheme))))
}
