/**
 * A returning traveller's frame of the home screen shows the last visit's first carousel picture
 * in the carousel's place: its file is in the browser's cache, and the home screen, once drawn,
 * shows the same kept picture there until the fresh record replaces it (useHomeRecord.ts). On a
 * return the client's files come from the cache too, but parsing and running them takes the
 * phone longer than the picture needs.
 */
import { pictureAddress } from '../core/pictures.ts'
import { local, StorageKeys } from '../core/storage.ts'

/** The first carousel picture the last visit kept, if it is one the client shows; '' otherwise. */
export function keptFirstPicture(): string {
  const kept = local.getJson<{ carouselInfo?: unknown } | null>(StorageKeys.HOME_PICTURES, null)
  const slides = kept && typeof kept === 'object' && Array.isArray(kept.carouselInfo) ? kept.carouselInfo : []
  // The first slide the home screen shows: the first whose address is a picture's.
  for (const slide of slides as Array<{ address?: unknown } | null>) {
    const address = pictureAddress(slide?.address)
    if (address) return address
  }
  return ''
}

/** Puts the kept picture into the frame's carousel once the shell's body is parsed. */
export function showKeptPictureInFrame(): void {
  const address = keptFirstPicture()
  if (!address) return
  const place = () => {
    const box = document.querySelector('#shell-frame .shell-frame__carousel')
    if (!box || box.querySelector('img')) return
    const img = document.createElement('img')
    img.className = 'shell-frame__picture'
    img.alt = ''
    img.src = address
    box.appendChild(img)
  }
  // The shell's script runs in its head, before the frame is parsed.
  if (document.readyState === 'loading') document.addEventListener('readystatechange', place, { once: true })
  else place()
}
