/*
 * Reads the theme's style sheet as text and checks that its text colours stand out enough from
 * their grounds. The six-digit hex variables are gathered into a map, and pairs of them go through
 * the WCAG contrast formula.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')

/** The theme's own colour variables, as written. */
const colours = Object.fromEntries(
  [...theme.matchAll(/--(ldd-[a-z0-9-]+):\s*(#[0-9a-f]{6})\b/gi)].map(([, name, value]) => [name!, value!]),
)

/**
 * Expects "#rrggbb"; offsets 0, 2 and 4 pick the red, green and blue digits after the "#".
 */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(1 + offset, 3 + offset), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
}

/**
 * The lighter colour goes on top, so argument order does not matter. White on black gives 1.05 /
 * 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

describe('theme colours', () => {
  test.each([
    ['body text', 'ldd-text'],
    ['secondary text', 'ldd-text-2'],
    ['grey secondary text', 'ldd-text-3'],
    ['prices', 'ldd-price'],
    ['links and blue texts', 'ldd-primary'],
  ])('%s reach 4.5:1 on the cards and on the page background', (_, name) => {
    for (const ground of ['ldd-card', 'ldd-bg']) {
      // A variable that is renamed or written in another notation is absent from the map, and the
      // test then fails on undefined.
      expect(contrast(colours[name]!, colours[ground]!), `${name} on ${ground}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  test('white on the blue buttons and the banner gradient reaches 4.5:1', () => {
    expect(contrast('#ffffff', colours['ldd-primary']!)).toBeGreaterThanOrEqual(4.5)
    expect(contrast('#ffffff', colours['ldd-primary-dark']!)).toBeGreaterThanOrEqual(4.5)
  })
})
