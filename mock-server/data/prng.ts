/**
 * A small seeded random source (mulberry32). The sample data must come out the same on every
 * machine and run, so nothing in it may touch Math.random or the clock.
 */

export interface Random {
  /** A number from 0 up to 1. */
  next(): number
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number
  /** A number from min up to max, rounded to `digits` decimals. */
  float(min: number, max: number, digits?: number): number
  chance(probability: number): boolean
  pick<T>(items: readonly T[]): T
  /** `count` different items in random order (all of them when there are fewer). */
  sample<T>(items: readonly T[], count: number): T[]
  shuffle<T>(items: readonly T[]): T[]
  /** An item chosen with the given weights. */
  weighted<T>(items: readonly (readonly [T, number])[]): T
}

/** FNV-1a over the text: turns labels into seeds, so each part of the data has its own stream. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

export function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function createRandom(seed: number): Random {
  const next = mulberry32(seed)
  const random: Random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    float: (min, max, digits = 2) => {
      const factor = 10 ** digits
      return Math.round((min + next() * (max - min)) * factor) / factor
    },
    chance: (probability) => next() < probability,
    pick: (items) => {
      if (items.length === 0) throw new Error('pick from an empty list')
      return items[Math.floor(next() * items.length)]!
    },
    shuffle: (items) => {
      const out = items.slice()
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[out[i], out[j]] = [out[j]!, out[i]!]
      }
      return out
    },
    sample: (items, count) => random.shuffle(items).slice(0, Math.max(0, count)),
    weighted: (items) => {
      const total = items.reduce((sum, [, weight]) => sum + weight, 0)
      let roll = next() * total
      for (const [item, weight] of items) {
        roll -= weight
        if (roll < 0) return item
      }
      return items[items.length - 1]![0]
    },
  }
  return random
}

/** A stream of its own for one labelled part of the data ("hotel:30001", "city:440100"). */
export function randomFor(seed: number, label: string): Random {
  return createRandom((seed ^ hashText(label)) >>> 0)
}
