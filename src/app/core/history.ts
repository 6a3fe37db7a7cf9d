/**
 * The browsing history (`hotel_history_list` in local storage): the hotels opened on this phone,
 * newest first, one entry per hotel and no cap. The hotel detail writes it on every successful
 * load; the history screen reads it. Values keep their JSON types, because the history screen
 * matches `star_level` and `is_listing` against the level table strictly.
 */
import { local, StorageKeys } from './storage.ts'
import { isRecord } from './replies.ts'

/** One viewed hotel: exactly these seven fields of the hotel record. */
export interface HotelHistoryEntry {
  hotel_id: string | number
  hotel_name: string
  cover_image: string
  score: number | string
  address: string
  star_level: number | string
  is_listing: number | string
}

export const HISTORY_FIELDS = [
  'hotel_id',
  'hotel_name',
  'cover_image',
  'score',
  'address',
  'star_level',
  'is_listing',
] as const satisfies readonly (keyof HotelHistoryEntry)[]

/** An entry is only usable when it names its hotel; anything else in the stored list is dropped. */
function hasHotelId(value: unknown): value is HotelHistoryEntry {
  if (!isRecord(value)) return false
  const id = value.hotel_id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** The seven history fields copied from a hotel record (fields it lacks are left out). */
export function historyEntryOf(hotel: Record<string, unknown>): HotelHistoryEntry {
  const entry: Record<string, unknown> = {}
  for (const field of HISTORY_FIELDS) {
    if (field in hotel) entry[field] = hotel[field]
  }
  return entry as unknown as HotelHistoryEntry
}

/** The stored history, newest first; an absent, empty or broken entry reads as an empty list. */
export function readHotelHistory(): HotelHistoryEntry[] {
  const stored = local.getJson<unknown>(StorageKeys.hotel_history_list, [])
  return Array.isArray(stored) ? stored.filter(hasHotelId) : []
}

/**
 * Puts the hotel first and keeps only the first entry of each hotel id (compared as text), so a
 * hotel seen again moves to the front with fresh values. Returns the stored list.
 */
export function recordHotelView(hotel: Record<string, unknown>): HotelHistoryEntry[] {
  const entry = historyEntryOf(hotel)
  if (!hasHotelId(entry)) return readHotelHistory()
  const seen = new Set<string>()
  const list = [entry, ...readHotelHistory()].filter((item) => {
    const id = String(item.hotel_id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  local.setJson(StorageKeys.hotel_history_list, list)
  return list
}
