/** The photo screen's tabs: the known picture kinds of the reply, in the reply's order. */
import { hotelParam, type PictureKindRow } from '../../../app/core/constants.ts'
import type { HotelPicture } from '../../../api/types/hotel.ts'
import { pictureAddress } from './hotelInfoFormat.ts'

export interface PhotoTab {
  key: string
  name: string
}

/** One tab per member of the reply whose name is a known kind; unknown kinds get none. */
export function photoTabs(data: unknown): PhotoTab[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  const tabs: PhotoTab[] = []
  for (const member of Object.keys(data)) {
    const row: Readonly<PictureKindRow> | undefined = hotelParam.pictrue_key.find(
      (kind) => kind.key === member,
    )
    if (row && !tabs.some((tab) => tab.key === row.key)) tabs.push({ key: row.key, name: row.name })
  }
  return tabs
}

export interface ShownPicture {
  title: string
  /** The first address of the picture's `images`, when it may be shown. */
  src: string
}

/** The pictures of one kind, each as its first address with its caption. */
export function picturesOf(data: unknown, key: string): ShownPicture[] {
  if (!data || typeof data !== 'object' || !key) return []
  const list = (data as Record<string, unknown>)[key]
  if (!Array.isArray(list)) return []
  return list
    .filter((picture): picture is HotelPicture => !!picture && typeof picture === 'object')
    .map((picture) => ({
      title: typeof picture.title === 'string' ? picture.title : '',
      src: pictureAddress(Array.isArray(picture.images) ? picture.images[0] : ''),
    }))
    .filter((picture) => picture.src !== '')
}
