// @vitest-environment node
import type { FastifyInstance } from 'fastify'
// @ts-expect-error -- jsdom comes without type declarations in this project; only its XML parser is used
import { JSDOM } from 'jsdom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from '../app.ts'
import { createSampleData } from '../data/index.ts'

let app: FastifyInstance
/**
 * Built at module level because the address table below is read while tests are collected, before
 * `beforeAll` has given `app` a value.
 */
const data = createSampleData()
/** The XML parser that checks each drawing is well-formed. */
const { DOMParser } = (new JSDOM('') as { window: Window & typeof globalThis }).window

beforeAll(async () => {
  app = await buildStandIn()
})
afterAll(() => app.close())

/**
 * The hotel must have restaurant and meeting photos and at least one review with pictures; the `!`
 * assertions below rely on that choice.
 */
function sampleAddresses(): string[] {
  const hotel = data.hotels.find(
    (h) => h.photos.restaurant && h.photos.meeting && h.reviews.some((r) => r.imgs.length),
  )!
  // One address per photo kind: the first image of the first entry in each kind's list.
  const kinds = Object.values(hotel.photos).map((list) => list![0]!.images[0]!)
  return [
    hotel.cover_image,
    ...kinds,
    hotel.rooms[0]!.pictures[0]!,
    hotel.reviews[0]!.avatar,
    hotel.reviews.find((r) => r.imgs.length)!.imgs[0]!,
    data.home.carouselInfo[0]!.address,
    data.home.greatInfo[4]!.address,
    '/__fake/pictures/avatar/10001.svg',
    '/__fake/pictures/static/images/common/business_license.jpg',
  ]
}

describe('drawn pictures', () => {
  it.each(sampleAddresses())(
    'serves %s as a well-formed, script-free SVG that may be cached',
    async (url) => {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/)
      expect(response.headers['x-content-type-options']).toBe('nosniff')
      const doc = new DOMParser().parseFromString(response.body, 'image/svg+xml')
      // Malformed XML makes `parseFromString` return a document holding a `parsererror` element
      // instead of throwing, so its absence has to be checked.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
      expect(doc.documentElement.tagName).toBe('svg')
      // `on\w+=` catches inline handlers such as `onload=`, and `href=` also matches inside
      // `xlink:href=`.
      expect(response.body).not.toMatch(/<script|href=|on\w+=/i)
    },
  )

  it('draws the same picture for the same address and another for another hotel', async () => {
    const [a, b] = data.hotels
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).body
    // Two separate requests are compared, so anything random or time-based in a drawing would fail
    // here.
    expect(await get(a!.cover_image)).toBe(await get(a!.cover_image))
    expect(await get(a!.cover_image)).not.toBe(await get(b!.cover_image))
  })

  // `%2F` keeps the `..` steps within one path segment, where plain `../` would be resolved away
  // by URL parsing. `constructor` is a name every plain object inherits, so a bare property lookup
  // of the photo kind would find something for it.
  it.each([
    '/__fake/pictures/hotel/..%2F..%2Fetc/0.svg',
    '/__fake/pictures/hotel/a.b/0.svg',
    '/__fake/pictures/hotel/30001/kitchen-1.svg',
    '/__fake/pictures/hotel/30001/constructor-1.svg',
    '/__fake/pictures/hotel/30001/1.png',
    '/__fake/pictures/room/3000101/abc.svg',
    '/__fake/pictures/avatar/%3Cscript%3E.svg',
    '/__fake/pictures/review/500001/12345.svg',
  ])('refuses %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
