import { describe, expect, test } from 'vitest'
import { base64ToBytes, bytesToBase64, isBase64, textToBase64 } from './base64.ts'

const bytes = (text: string) => Array.from(base64ToBytes(text))

describe('Base64', () => {
  test('writes standard Base64 with padding, of UTF-8 text and of long byte runs', () => {
    expect(textToBase64('')).toBe('')
    expect(textToBase64('a')).toBe('YQ==')
    expect(textToBase64('{"k":"值"}')).toBe('eyJrIjoi5YC8In0=')
    const long = Uint8Array.from({ length: 100_000 }, (_, at) => (at * 7) % 256)
    expect(bytesToBase64(long)).toBe(Buffer.from(long).toString('base64'))
    expect(base64ToBytes(bytesToBase64(long))).toEqual(long)
  })

  test.each([
    ['YQ==', [97]],
    ['YQ', [97]],
    ['YWI=', [97, 98]],
    [' YW\tJj\n', [97, 98, 99]],
    ['-_-_', [251, 255, 191]],
    ['+/+/', [251, 255, 191]],
    ['', []],
  ])('reads %j in either alphabet, padded or not, whitespace skipped', (text, expected) => {
    expect(isBase64(text)).toBe(true)
    expect(bytes(text)).toEqual(expected)
  })

  test.each([
    ['Y', 'a length no Base64 has'],
    ['YQ=', 'padding short of the group'],
    ['YQ===', 'a third padding character'],
    ['YQ==YQ==', 'padding inside'],
    ['+/-_', 'the two alphabets mixed'],
    ['YQ%3D', 'a character of neither alphabet'],
    ['==', 'padding alone'],
  ])('refuses %j (%s)', (text) => {
    expect(isBase64(text)).toBe(false)
    expect(() => base64ToBytes(text)).toThrow()
  })
})
