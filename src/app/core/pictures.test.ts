/*
 * Runs addresses through the picture check: accepted ones come back trimmed but otherwise
 * unchanged, including the case of the scheme, and everything else, even a non-string, becomes an
 * empty string.
 */
import { expect, test } from 'vitest'
import { pictureAddress } from './pictures.ts'

test.each([
  ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ['  HTTP://img.example/a.jpg ', 'HTTP://img.example/a.jpg'],
  ['/__fake/pictures/carousel/1.svg', '/__fake/pictures/carousel/1.svg'],
  ['javascript:window.x=1', ''],
  ['JaVaScRiPt:window.x=1', ''],
  ['data:image/svg+xml,<svg onload=alert(1)>', ''],
  ['//evil.example/a.png', ''],
  ['/\\evil.example/a.png', ''],
  ['https:///evil.example', ''],
  ['https://img.example/a b.jpg', ''],
  ['a.jpg', ''],
  [42, ''],
])('%j is shown as %j', (value, shown) => {
  expect(pictureAddress(value)).toBe(shown)
})
