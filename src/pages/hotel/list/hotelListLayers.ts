/**
 * What the hotel list's filter layers do to the records they are given. The records are the
 * store's own (tab rows, left-column rows, the search record) or the layer's copy of the filter
 * lists: everything here changes them in place, on purpose, because every later reader (the
 * tabs, the next layer, the next request) must see the change.
 */
import type { FilterInfo, FilterKindRow, FilterTab, SortRow } from '../../../app/core/constants.ts'
import { isRecord } from '../../../app/core/replies.ts'
import type { FiltersData, SearchFilterParam } from '../../../app/services/stores/types.ts'

/** An entry of a filter list as the layers mark it; lines and station kinds carry `stations`. */
export interface MarkEntry {
  id: string | number
  name: string
  isSelected?: boolean
  stations?: MarkEntry[] | ''
  [member: string]: unknown
}

/** A brand group: its title and its entries. */
export interface BrandGroupEntry {
  type: string
  list: MarkEntry[]
}

function isEntry(value: unknown): value is MarkEntry {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number')
}

/** The entries under a key; anything that is not a list of entries reads as an empty list. */
export function listOf(data: FiltersData, key: string): MarkEntry[] {
  const list = data[key]
  return Array.isArray(list) ? list.filter(isEntry) : []
}

export function stationsOf(entry: MarkEntry): MarkEntry[] {
  return Array.isArray(entry.stations) ? entry.stations.filter(isEntry) : []
}

export function brandGroups(data: FiltersData): BrandGroupEntry[] {
  const groups = data.brand
  if (!Array.isArray(groups)) return []
  return groups
    .filter(isRecord)
    .map((group) => ({ type: String(group.type ?? ''), list: Array.isArray(group.list) ? group.list : [] }))
    .map((group) => ({ ...group, list: group.list.filter(isEntry) }))
}

function tabOf(defaultParam: FilterInfo, key: FilterTab['key']): FilterTab | undefined {
  return defaultParam.filterTab.find((tab) => tab.key === key)
}

/* ---------------- Sort ---------------- */

/** A tap on a sort row: it alone is chosen, the search sorts by it and the tab takes its name. */
export function selectSortRow(defaultParam: FilterInfo, param: SearchFilterParam, row: SortRow): void {
  for (const item of defaultParam.sort) item.isSelected = item.id === row.id
  param.sort = row.key
  const tab = tabOf(defaultParam, 'sort')
  if (tab) {
    tab.isSelected = true
    tab.title = row.name
  }
}

/* ---------------- Category ---------------- */

export const CATEGORY_KEYS = ['brand', 'theme', 'score', 'facility'] as const
export type CategoryKey = (typeof CATEGORY_KEYS)[number]

/** Every entry of a category key; brand entries group after group. */
export function categoryEntries(data: FiltersData, key: string): MarkEntry[] {
  if (key === 'brand') return brandGroups(data).flatMap((group) => group.list)
  return listOf(data, key)
}

/** The left-column badge of a key follows whether any of its entries is chosen. */
export function markCategoryRow(rows: FilterKindRow[], data: FiltersData, key: string): void {
  const row = rows.find((item) => item.key === key)
  if (row) row.isSelected = categoryEntries(data, key).some((entry) => !!entry.isSelected)
}

/**
 * A tap on an entry of the current key: a score replaces any other score; other keys take
 * several entries, and every entry with the tapped id (a brand listed in two groups) toggles.
 */
export function selectCategoryEntry(
  rows: FilterKindRow[],
  data: FiltersData,
  key: string,
  tapped: MarkEntry,
): void {
  const entries = categoryEntries(data, key)
  if (key === 'score') {
    for (const entry of entries) entry.isSelected = entry.id === tapped.id ? !entry.isSelected : false
  } else {
    const next = !tapped.isSelected
    for (const entry of entries) if (entry.id === tapped.id) entry.isSelected = next
  }
  markCategoryRow(rows, data, key)
}

export function resetCategory(rows: FilterKindRow[], data: FiltersData): void {
  for (const row of rows) row.isSelected = false
  for (const key of CATEGORY_KEYS) for (const entry of categoryEntries(data, key)) entry.isSelected = false
}

/**
 * The `category` record of "确定": per key the chosen ids in list order joined by ",". A key
 * with a choice gets its badge; a key without one gets no member and keeps its badge.
 */
export function categoryRecord(rows: FilterKindRow[], data: FiltersData): Record<string, string> {
  const record: Record<string, string> = {}
  for (const key of CATEGORY_KEYS) {
    const ids = categoryEntries(data, key)
      .filter((entry) => entry.isSelected)
      .map((entry) => String(entry.id))
    if (ids.length === 0) continue
    const row = rows.find((item) => item.key === key)
    if (row) row.isSelected = true
    record[key] = ids.join(',')
  }
  return record
}

/** The category tab shows as chosen while any left-column row is; its title stays. */
export function markCategoryTab(defaultParam: FilterInfo): void {
  const tab = tabOf(defaultParam, 'category')
  if (tab) tab.isSelected = defaultParam.category.some((row) => row.isSelected)
}

/* ---------------- Region ---------------- */

export const REGION_KEYS = [
  'distance',
  'business',
  'district',
  'subway',
  'vehicle',
  'university',
  'hospital',
  'venue',
  'inside',
  'outside',
] as const
export type RegionKey = (typeof REGION_KEYS)[number]
export type RegionMember = 'distance' | 'business' | 'district' | 'subway' | 'location'

/** Keys whose entries are lines or station kinds, with the choosable stations under them. */
export function hasStations(key: string): boolean {
  return key === 'subway' || key === 'vehicle'
}

/** The member of the `region` record that a choice under an area key goes to. */
export function regionMember(key: string): RegionMember {
  if (key === 'distance' || key === 'business' || key === 'district' || key === 'subway') return key
  return 'location'
}

/** The choosable entries of an area key: its entries, or every station of every line or kind. */
export function regionChoices(data: FiltersData, key: string): MarkEntry[] {
  const entries = listOf(data, key)
  return hasStations(key) ? entries.flatMap(stationsOf) : entries
}

/** Opening a line or kind key shows its first entry's stations at once; '' when it has none. */
export function firstSecondListId(data: FiltersData, key: string): string | number | '' {
  if (!hasStations(key)) return ''
  const first = listOf(data, key)[0]
  return first ? first.id : ''
}

/**
 * A tap on an area entry: one choice in the whole layer. The tapped entry (or station) is
 * chosen, whatever it was before; every mark of the other keys goes; the badges show the key
 * (and the line or kind) it lies under.
 */
export function selectRegionEntry(
  rows: FilterKindRow[],
  data: FiltersData,
  key: string,
  secondListId: string | number | '',
  tapped: MarkEntry,
): void {
  let chosen = false
  for (const entry of regionChoices(data, key)) {
    entry.isSelected = entry.id === tapped.id
    chosen ||= entry.isSelected
  }
  if (chosen) {
    for (const row of rows) row.isSelected = row.key === key
    if (hasStations(key)) for (const entry of listOf(data, key)) entry.isSelected = entry.id === secondListId
  }
  for (const other of REGION_KEYS) {
    if (other === key) continue
    clearRegionKey(data, other)
  }
}

function clearRegionKey(data: FiltersData, key: string): void {
  for (const entry of listOf(data, key)) {
    entry.isSelected = false
    for (const station of stationsOf(entry)) station.isSelected = false
  }
}

export function resetRegion(rows: FilterKindRow[], data: FiltersData): void {
  for (const row of rows) row.isSelected = false
  for (const key of REGION_KEYS) clearRegionKey(data, key)
}

/** The `region` record of "确定" and the name of its (last) choice, for the tab title. */
export function regionRecord(data: FiltersData): { record: Record<string, string | number>; name: string } {
  const record: Record<string, string | number> = {}
  let name = ''
  for (const key of REGION_KEYS) {
    for (const entry of regionChoices(data, key)) {
      if (!entry.isSelected) continue
      name = entry.name
      record[regionMember(key)] = entry.id
    }
  }
  return { record, name }
}

/** The region tab shows the chosen place's name, or its own title when nothing is chosen. */
export function markRegionTab(defaultParam: FilterInfo, name: string): void {
  const tab = tabOf(defaultParam, 'region')
  if (!tab) return
  tab.isSelected = name !== ''
  tab.title = name !== '' ? name : '区域位置'
}

/* ---------------- Filter data of a fetch ---------------- */

const LIST_KEYS = [
  'theme',
  'score',
  'facility',
  'business',
  'district',
  'university',
  'hospital',
  'venue',
  'inside',
  'outside',
  'subway',
  'car',
  'train',
  'plane',
] as const

function idsOf(value: unknown): Set<string> {
  if (typeof value === 'number') return new Set([String(value)])
  if (typeof value !== 'string' || value === '') return new Set()
  return new Set(value.split(','))
}

/**
 * The store's filter data from a reply: every key a list (absent keys empty), the station kinds
 * of the constant table with this city's stations, and the distance choices. The marks follow
 * the search record, so a layer opened after the refetch shows as chosen exactly what the
 * request still sends (the reply itself carries no marks).
 */
export function completeFilterData(
  reply: unknown,
  defaultParam: FilterInfo,
  param: SearchFilterParam,
): FiltersData {
  const source = isRecord(reply) ? reply : {}
  const data: FiltersData = {}
  data.brand = brandGroups(source)
  for (const key of LIST_KEYS) data[key] = listOf(source, key)

  // The table's own rows: their station lists are this city's from now on.
  for (const kind of defaultParam.vehicle) kind.stations = listOf(source, kind.key)
  data.vehicle = defaultParam.vehicle
  data.distance = defaultParam.distanceList.map((row) => ({ ...row }))

  for (const key of CATEGORY_KEYS) for (const entry of categoryEntries(data, key)) entry.isSelected = false
  for (const key of REGION_KEYS) clearRegionKey(data, key)

  const category = isRecord(param.category) ? param.category : {}
  for (const key of CATEGORY_KEYS) {
    const ids = idsOf(category[key])
    for (const entry of categoryEntries(data, key)) if (ids.has(String(entry.id))) entry.isSelected = true
  }

  const region = isRecord(param.region) ? param.region : {}
  for (const member of ['distance', 'business', 'district', 'subway', 'location'] as const) {
    const id = region[member]
    if (typeof id !== 'string' && typeof id !== 'number') continue
    markRegionChoice(data, member, String(id))
  }
  return data
}

/** Marks the first entry (or station, with its line or kind) that a `region` member names. */
function markRegionChoice(data: FiltersData, member: RegionMember, id: string): void {
  for (const key of REGION_KEYS) {
    if (regionMember(key) !== member) continue
    if (!hasStations(key)) {
      const entry = listOf(data, key).find((item) => String(item.id) === id)
      if (entry) {
        entry.isSelected = true
        return
      }
      continue
    }
    for (const parent of listOf(data, key)) {
      const stations = stationsOf(parent).filter((station) => String(station.id) === id)
      if (stations.length === 0) continue
      // A transfer station is listed under each of its lines: mark it everywhere, the first line once.
      for (const station of regionChoices(data, key)) if (String(station.id) === id) station.isSelected = true
      parent.isSelected = true
      return
    }
  }
}

/* ---------------- A new city's lists ---------------- */

/**
 * After a city change the search record may still name another city's district, brand or
 * station, which matches nothing here. Every choice the new lists (as marked by
 * `completeFilterData`) do not hold leaves the search record; the rows and tabs of those layers
 * follow. Says whether anything was dropped, so the list can ask again without it.
 */
export function dropUnknownChoices(
  data: FiltersData,
  defaultParam: FilterInfo,
  param: SearchFilterParam,
): boolean {
  let dropped = false

  if (isRecord(param.category)) {
    const category = param.category
    for (const key of CATEGORY_KEYS) {
      if (!(key in category)) continue
      const asked = idsOf(category[key])
      const held = categoryEntries(data, key)
        .filter((entry) => entry.isSelected)
        .map((entry) => String(entry.id))
      const kept = [...new Set(held)]
      if (kept.length === asked.size) continue
      dropped = true
      if (kept.length) category[key] = kept.join(',')
      else delete category[key]
    }
    for (const row of defaultParam.category) {
      row.isSelected = categoryEntries(data, row.key).some((entry) => !!entry.isSelected)
    }
    markCategoryTab(defaultParam)
  }

  if (isRecord(param.region)) {
    const region = param.region
    for (const member of Object.keys(region)) {
      const id = String(region[member])
      const held = REGION_KEYS.some(
        (key) =>
          regionMember(key) === member &&
          regionChoices(data, key).some((entry) => entry.isSelected && String(entry.id) === id),
      )
      if (held) continue
      dropped = true
      delete region[member]
    }
    if (Object.keys(region).length === 0) {
      for (const row of defaultParam.region) row.isSelected = false
      markRegionTab(defaultParam, '')
    }
  }
  return dropped
}
