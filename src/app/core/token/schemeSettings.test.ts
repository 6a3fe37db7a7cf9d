import { describe, expect, test } from 'vitest'
import { readTokenScheme } from './schemeSettings.ts'

describe('token scheme settings', () => {
  test('texts are trimmed, numbers parsed, and blank or broken values fall back', () => {
    const scheme = readTokenScheme({
      VITE_TOKEN_KEY_ALPHABET: '   ',
      VITE_TOKEN_KEY_SALT_A: ' salt-a ',
      VITE_TOKEN_FILLER_STEP: ' 9 ',
      VITE_TOKEN_CODE_STEP: 'five',
      DEV: true,
    })
    expect(scheme).toEqual({
      keyAlphabet: '0123456789abcdefghijklmnopqrstuvwxyz',
      saltA: 'salt-a',
      saltB: '',
      filler: '',
      fillerStep: 9,
      codeStep: 5,
      codeChars: 8,
      idKeyOffset: 3,
    })
  })
})
