/**
 * Sharing a hotel inside WeChat: the link a share carries, what each share target shows, and
 * the visit statistic of a page opened through such a link.
 */
import { session, StorageKeys } from '../../../app/core/storage.ts'
import { queryText } from '../../../app/core/paths.ts'
import type { ShareOptions } from '../../../app/core/platform/wxUtil.ts'

export const SHARE_DESC = '让代理商赚钱， 为开房者省钱，共享客房体验创新模式'

/**
 * The shared hotel's address: the page's own origin, the route as a plain path (no "#": the web
 * host maps it onto the route) and the hotel and sharer as query fields, built with the URL
 * functions so that no value can change what the address points at.
 */
export function hotelShareLink(origin: string, hotelId: string, shareId: string): string {
  const url = new URL('/hotel/hoteldetail', origin)
  url.searchParams.set('hotel_id', hotelId)
  url.searchParams.set('user_id', shareId)
  return url.toString()
}

/** The signed-in user's `share_id` from the session copy of the user record; empty without one. */
export function storedShareId(): string {
  const record = session.getJson<unknown>(StorageKeys.USER_INFO, null)
  if (!record || typeof record !== 'object') return ''
  return queryText((record as Record<string, unknown>).share_id)
}

/** Whether a link's `user_id` names a sharer: greater than 0 as a number. */
export function isSharer(userId: string): boolean {
  return userId.trim() !== '' && Number(userId) > 0
}

export interface HotelShare {
  timeline: ShareOptions
  friend: ShareOptions
}

/** Both share targets for a hotel; `counted(way)` runs after a completed share. */
export function hotelShareTargets(
  hotel: { hotel_name: string; cover_image: string },
  link: string,
  counted: (way: 1 | 2) => void,
): HotelShare {
  return {
    timeline: {
      title: hotel.hotel_name,
      link,
      imgUrl: hotel.cover_image,
      success: () => counted(2),
      error: () => {},
    },
    friend: {
      title: hotel.hotel_name,
      desc: SHARE_DESC,
      link,
      imgUrl: hotel.cover_image,
      success: () => counted(1),
      error: () => {},
    },
  }
}
