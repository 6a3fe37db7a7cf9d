/**
 * The home screen's start, ahead of the framework: when the page opens on the home screen, the
 * entry sends the home record as soon as the token is known (the API client waits for the
 * handshake under way) and has the browser fetch the first carousel picture, the screen's
 * largest paint, as soon as the record names it. The screen, once mounted, takes the record over
 * and draws the picture from what the preload fetched.
 */
import { sendAtStartup } from '../core/startupReplies.ts'
import { carouselSlides, homeRecordRequest } from '../../api/home.ts'

/** Fetches a picture now, at high priority, for the screen that shows it once it is drawn. */
function preloadPicture(address: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export function sendHomeRecordAtStart(): void {
  sendAtStartup(homeRecordRequest).then(
    (reply) => {
      const first = carouselSlides(reply.data.data)[0]
      if (first) preloadPicture(first.address)
    },
    () => {},
  )
}
