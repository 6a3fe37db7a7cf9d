/**
 * The protocol floor: what the booking server's protocol alone costs before the home screen's
 * largest paint, with no framework and no file but the page. The page's own script runs the
 * visitor handshake (the client's own token module, its cipher included), asks for the home
 * record with the token it stored, and shows the record's first carousel picture: the calls the
 * client must make, one after another, and nothing else.
 */
import { applyVisitorToken, installAccessToken } from '../../src/app/core/token/index.ts'
import { pictureAddress } from '../../src/app/core/pictures.ts'

async function showFirstPicture(): Promise<void> {
  const bearer = installAccessToken(await applyVisitorToken(), 'full')
  const reply = await fetch('/api/mini/home/carousel', {
    headers: bearer ? { Authorization: `Bearer ${bearer}`, Accept: 'application/json' } : {},
    credentials: 'include',
  })
  const envelope = (await reply.json()) as { data?: { carouselInfo?: Array<{ address?: unknown }> } }
  const address = (envelope.data?.carouselInfo ?? [])
    .map((item) => pictureAddress(item.address))
    .find(Boolean)
  if (!address) throw new Error('the home record names no picture')
  const img = document.createElement('img')
  img.className = 'home__carousel-img'
  img.alt = ''
  img.width = 750
  img.height = 320
  img.src = address
  document.querySelector('.home__carousel')!.appendChild(img)
}

void showFirstPicture()
