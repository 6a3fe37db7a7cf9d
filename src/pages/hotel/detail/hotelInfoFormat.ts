/**
 * What the hotel detail and the hotel information screen show alike: facility icons, opening and
 * renovation months, and which picture addresses may be shown at all.
 */
import { hotelParam } from '../../../app/core/constants.ts'
import { dayParts } from '../../../app/core/dateFormat.ts'
import type { FacilityGroup } from '../../../api/types/hotel.ts'

/**
 * The widget kit's glyph drawn for each icon of the facility table. The table's own class stays
 * on the element, so a real icon font can take over without touching the screens.
 */
const GLYPHS: Record<string, string> = {
  'icon-tingchechang': 'logistics',
  'icon-wifi': 'desktop-o',
  'icon-jianshenzhongxin': 'medal-o',
  'icon-canting': 'shop-o',
  'icon-hangli': 'bag-o',
  'icon-xiaoshiqiantaifuwu': 'service-o',
  'icon-huiyishi-': 'cluster-o',
  'icon-qita': 'more-o',
}

export interface FacilityIcon {
  iconName: string
  glyph: string
}

/** The icon of the facility group whose name equals the type; null when no group matches. */
export function facilityIcon(type: unknown): FacilityIcon | null {
  const row = hotelParam.facilities_iconList.find((item) => item.name === type)
  return row ? { iconName: row.iconName, glyph: GLYPHS[row.iconName] ?? 'more-o' } : null
}

/** The facility groups of a hotel record that can be shown (a type and a list of texts). */
export function facilityGroups(value: unknown): FacilityGroup[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((group): group is FacilityGroup => !!group && typeof group === 'object')
    .map((group) => ({
      type: typeof group.type === 'string' ? group.type : '',
      list: Array.isArray(group.list) ? group.list.filter((item) => typeof item === 'string') : [],
    }))
}

/** A date text as "yyyy年MM月" (read from its parts); empty when it is no date. */
export function hotelDateFormat(value: unknown): string {
  const parts = dayParts(value)
  if (parts) return `${parts.year}年${String(parts.month).padStart(2, '0')}月`
  // A month alone ("2019-05") is a date as good as the hotel knows it.
  const month = typeof value === 'string' ? /^\s*(\d{4})-(\d{1,2})\s*$/.exec(value) : null
  if (month && Number(month[2]) >= 1 && Number(month[2]) <= 12)
    return `${month[1]}年${month[2]!.padStart(2, '0')}月`
  return ''
}

/** The detail's one line: the renovation month with "装修", else the opening month with "开业". */
export function hotelEstablishDate(renovation: unknown, establishment: unknown): string {
  const renovated = hotelDateFormat(renovation)
  if (renovated) return `${renovated}装修`
  const opened = hotelDateFormat(establishment)
  return opened ? `${opened}开业` : ''
}

/** The one picture-address check of the client (src/app/core/pictures.ts). */
export { pictureAddress } from '../../../app/core/pictures.ts'
