/** The keyword picker's history of opened hotel suggestions, newest first, one per hotel. */
import type { KeySuggestion } from '../../../api/geo.ts'

/** The stored history as far as it is usable: records that name a hotel; anything else is dropped. */
export function readHotelHistory(stored: unknown): KeySuggestion[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (item): item is KeySuggestion =>
      !!item && typeof item === 'object' && item.hotel_id !== undefined && item.hotel_id !== null,
  )
}

/** The opened record in front; ids are compared as texts, so 7 and "7" are one hotel. */
export function mergeHotelHistory(item: KeySuggestion, history: KeySuggestion[]): KeySuggestion[] {
  const seen = new Set<string>()
  return [item, ...history].filter((entry) => {
    const id = String(entry.hotel_id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}
