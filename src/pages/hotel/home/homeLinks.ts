/** Small rules of the home screen, kept apart so they can be checked on their own. */
import type { GreatItem } from '../../../api/home.ts'

/**
 * Where a carousel picture leads: 4 the hotel list, 3 the member offer, anything else nowhere.
 * The comparison is strict, so the text "4" leads nowhere either.
 */
export function linkTarget(linkType: unknown): string | null {
  if (linkType === 4) return '/hotellist'
  if (linkType === 3) return '/member'
  return null
}

/**
 * Whether the page's host (name and port) is one of the given hosts. A host given without a port
 * matches that host name on any port, so a development host works whatever port it is served on.
 */
export function isSiteHost(host: string, candidates: string[]): boolean {
  if (!host) return false
  const name = host.replace(/:\d+$/, '')
  return candidates.some((candidate) => {
    if (!candidate) return false
    return candidate === host || (!/:\d+$/.test(candidate) && candidate === name)
  })
}

/** The first five promotion pictures as a row of two, then a row of three (shorter when fewer). */
export function promotionRows(items: GreatItem[]): GreatItem[][] {
  const shown = items.slice(0, 5)
  const usable = (row: GreatItem[]) => row.filter((item) => !!item && typeof item.address === 'string')
  return [usable(shown.slice(0, 2)), usable(shown.slice(2, 5))].filter((row) => row.length > 0)
}
