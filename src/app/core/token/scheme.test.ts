/*
 * Checks the token rules and the handshake by round trips: what one side writes, its counterpart
 * must read back unchanged, and a spoiled text must throw. Client and server functions run in one
 * process on a single shared scheme and payload, with no storage, clock or network, so each result
 * depends only on the constants below. Altering one of those constants also shifts the literal
 * positions and slices that the cases use.
 */
import { describe, expect, it } from 'vitest'
import type { TokenSchemeSettings } from './schemeSettings.ts'
import {
  decodeJson,
  dropFiller,
  makeBearer,
  readBearer,
  unwrapRawToken,
  wrapRawToken,
  type TokenPayload,
} from './scheme.ts'
import {
  answerFirstMessage,
  firstMessage,
  handshakeKeys,
  keyFromRewrittenId,
  readFirstMessage,
  readSecondMessage,
  readVisitorRecord,
  secondMessage,
  seedOf,
} from './handshake.ts'

/**
 * With these values a raw token repeats in pieces of 9 characters (7 of text, 2 of filler) and a
 * bearer token in groups of 6 (5 of text, 1 of code) until 8 code characters are used.
 */
const scheme: TokenSchemeSettings = {
  keyAlphabet: '0123456789abcdefghijklmnopqrstuvwxyz',
  saltA: 'salt-a',
  saltB: 'salt-b',
  filler: 'Zq',
  fillerStep: 7,
  codeStep: 5,
  codeChars: 8,
  idKeyOffset: 3,
}

const payload: TokenPayload = {
  code: 'c0d3C0D3xyz',
  site: 'html',
  id: 'tok-1',
  signature: 'sig+/=',
  expire_time: 7200,
  share_id: 'S1',
  is_login: 1,
}

describe('handshake', () => {
  it('derives the seed as the exact remainder of the reversed digits, without BigInt', () => {
    // Thirteen nines exceed 36^8 (2821109907456), so that time exercises the remainder;
    // '1000000000000' reverses to 1, which tests the padding to '00000001'.
    for (const t of ['1735372800000', '1700000000001', '9999999999999', '1000000000000', '5']) {
      const expected = (BigInt(Array.from(t).reverse().join('')) % BigInt(36) ** BigInt(8)).toString(36)
      expect(seedOf(t)).toBe(expected.padStart(8, '0'))
    }
  })

  it('gives 16-character keys A and B that differ and follow the time', () => {
    const one = handshakeKeys('1735372800000', scheme)
    const two = handshakeKeys('1735372800001', scheme)
    expect(one.keyA).toHaveLength(16)
    expect(one.keyB).toHaveLength(16)
    expect(one.keyA).not.toBe(one.keyB)
    expect(two.keyA).not.toBe(one.keyA)
  })

  it('runs both messages between the client and the server functions', () => {
    const t = '1735372800000'
    const c1 = firstMessage(t, scheme)
    expect(readFirstMessage(c1, t, scheme)).toEqual({ timestamp: t, site: 'html' })
    // Under another time the first message does not read.
    expect(() => readFirstMessage(c1, '1735372800001', scheme)).toThrow()

    // The non-ASCII nonce and the numeric member show that UTF-8 text and extra members survive
    // the round trip.
    const record = { id: 'abcdefghijklmnopqrstuvwxyz0123', site: 'html', nonce: '北京', n: 3 }
    const reply = answerFirstMessage(record, t, scheme)
    const received = readVisitorRecord(reply, t, scheme)
    expect(received).toEqual(record)

    const { r, c } = secondMessage(received, scheme)
    expect(r).toBe('3210zyxwvutsrqponmlkjihgfedcba')
    const sent = readSecondMessage(c, r, scheme)
    // Same members in the same order, only the id rewritten.
    expect(JSON.stringify(sent)).toBe(JSON.stringify({ ...record, id: r }))
    // Characters 3 to 18 of the rewritten id form the key, here '0zyxwvutsrqponml', so an id needs
    // at least 19 characters.
    expect(keyFromRewrittenId(r, scheme)).toBe(r.slice(3, 19))
  })

  it('refuses an id too short for key C', () => {
    expect(() => secondMessage({ id: 'short' }, scheme)).toThrow()
  })
})

describe('raw and bearer tokens', () => {
  it('unwraps what the server wraps, with the filler at its places', () => {
    const raw = wrapRawToken(payload, scheme)
    expect(raw).toContain('Zq')
    expect(unwrapRawToken(raw, scheme)).toEqual(payload)
  })

  // The cuts rely on the first filler sitting at indexes 7 and 8. Moving it one place left leaves
  // 'q' and a text character there, which no longer equals 'Zq'.
  it.each([
    ['a filler removed', (raw: string) => raw.slice(0, 7) + raw.slice(9)],
    ['a filler moved', (raw: string) => raw.slice(0, 6) + 'Zq' + raw[6] + raw.slice(9)],
    ['a trailing filler', (raw: string) => raw + 'Zq'],
    ['a character dropped', (raw: string) => raw.slice(1)],
  ])('rejects a raw token with %s', (_name, spoil) => {
    expect(() => unwrapRawToken(spoil(wrapRawToken(payload, scheme)), scheme)).toThrow()
  })

  it.each([
    ['7200', 7200],
    [' 60 ', 60],
  ])('reads an expire_time of decimal text %j as %i seconds', (text, seconds) => {
    const raw = wrapRawToken({ ...payload, expire_time: text as unknown as number }, scheme)
    expect(unwrapRawToken(raw, scheme).expire_time).toBe(seconds)
  })

  // Number() would turn '' into 0 and '72e2' into 7200, so these cases hold the digits-only check
  // in place.
  it.each(['', 'soon', '72e2', null])('rejects an expire_time of %j', (value) => {
    const raw = wrapRawToken({ ...payload, expire_time: value as unknown as number }, scheme)
    expect(() => unwrapRawToken(raw, scheme)).toThrow()
  })

  it('rejects a raw token whose payload lacks a member or has too short a code', () => {
    expect(() => unwrapRawToken(wrapRawToken({ ...payload, signature: '' }, scheme), scheme)).toThrow()
    expect(() => unwrapRawToken(wrapRawToken({ ...payload, code: 'abc' }, scheme), scheme)).toThrow()
    // Empty text passes the filler step unchanged; the refusal on the next line comes from
    // decoding.
    expect(() => dropFiller('', scheme)).not.toThrow()
    expect(() => unwrapRawToken('', scheme)).toThrow()
  })

  it('reads back the four members of a bearer token with the code characters mixed in', () => {
    const bearer = makeBearer(payload, scheme)
    const record = { code: payload.code, site: payload.site, id: payload.id, signature: payload.signature }
    expect(readBearer(bearer, scheme)).toEqual(record)
    // Characters of the code sit after every fifth character.
    expect(bearer[5]).toBe('c')
    // Each group is six characters long, so the second code character lands at 5 + 6 = 11.
    expect(bearer[11]).toBe('0')
    expect(() => decodeJson(bearer)).toThrow()
  })

  it('rejects a bearer token whose code characters were changed', () => {
    const bearer = makeBearer(payload, scheme)
    // Index 5 holds only a code character, so the JSON still decodes and the comparison with the
    // record's own code is what throws.
    const spoiled = bearer.slice(0, 5) + 'Q' + bearer.slice(6)
    expect(() => readBearer(spoiled, scheme)).toThrow()
    expect(() => readBearer('not a token', scheme)).toThrow()
  })
})
