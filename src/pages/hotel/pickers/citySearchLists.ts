/** The lists of the destination picker: index letters, city maps and the chosen-city history. */
import type { CityNameMap } from '../../../api/geo.ts'

/** The index letters: no city name starts with I, O, U or V in pinyin. */
export const CITY_LETTERS = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
] as const

export interface CityHistoryEntry {
  city_id: string
  city_name: string
}

export function isCityNameMap(value: unknown): value is CityNameMap {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  return Object.values(value).every((name) => typeof name === 'string')
}

/** The cities of a map in ascending order of their codes, as [code, name] pairs. */
export function sortedCities(map: CityNameMap): [string, string][] {
  return Object.entries(map).sort(([a], [b]) => {
    const byNumber = Number(a) - Number(b)
    return Number.isNaN(byNumber) || byNumber === 0 ? (a < b ? -1 : a > b ? 1 : 0) : byNumber
  })
}

/** The stored history as far as it is usable; anything else reads as an empty history. */
export function readCityHistory(stored: unknown): CityHistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((entry) => entry && typeof entry === 'object' && typeof entry.city_name === 'string')
    .map((entry) => ({ city_id: String(entry.city_id ?? ''), city_name: entry.city_name as string }))
}

/** The new choice in front, and only the first entry of each city name kept. */
export function mergeHistory(entry: CityHistoryEntry, history: CityHistoryEntry[]): CityHistoryEntry[] {
  const seen = new Set<string>()
  return [entry, ...history].filter((item) => {
    if (seen.has(item.city_name)) return false
    seen.add(item.city_name)
    return true
  })
}
