/*
 * Checks the shape of many random draws, as no single value can be predicted.
 */
import { describe, expect, test } from 'vitest'
import { getRandomStr, makeCaptchaKey, RANDOM_ALPHABET } from './captcha.ts'

describe('captcha keys', () => {
  test('random texts are 8 to 11 characters of the alphabet, every length occurring', () => {
    const lengths = new Set<number>()
    for (let i = 0; i < 400; i++) {
      const text = getRandomStr()
      lengths.add(text.length)
      for (const char of text) expect(RANDOM_ALPHABET).toContain(char)
    }
    // Four equally likely lengths over 400 draws leave a negligible chance of missing one.
    expect([...lengths].sort((a, b) => a - b)).toEqual([8, 9, 10, 11])
    expect(RANDOM_ALPHABET).toHaveLength(48)
  })

  test.each(['wb', 'ad'] as const)('a %s key says the length of its random part', (kind) => {
    for (let i = 0; i < 50; i++) {
      const key = makeCaptchaKey(kind)
      expect(key.startsWith(kind)).toBe(true)
      // The kind fills the first two characters, so "wb08" plus eight random ones reads as 8 and
      // totals 12.
      const n = Number(key.slice(2, 4))
      expect([8, 9, 10, 11]).toContain(n)
      expect(key).toHaveLength(4 + n)
    }
  })
})
