// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { runInNewContext } from 'node:vm'
import { buildStandIn } from '../app.ts'
import { postForm, resetStandIn, setFaults } from '../test-helper.ts'

/**
 * One app serves all the tests, so state changed by one is visible to the next unless it is reset.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandIn({})
})
afterAll(() => app.close())
beforeEach(() => resetStandIn(app))

/**
 * The HTTP status is not checked here: the home routes answer bad input with status 200 and a
 * non-zero `code`, which is what callers look at.
 */
async function getJson(url: string) {
  const response = await app.inject({ method: 'GET', url })
  return response.json() as {
    code: number
    data: Record<string, unknown> & { list?: Record<string, string>[] }
  }
}

async function keyList(fields: Record<string, string>) {
  const response = await postForm(app, '/api/search/key_list', fields)
  return (response.json() as { data: { list: Record<string, string>[] } }).data.list
}

const faults = (body: Record<string, unknown>) => setFaults(app, body)

/** Runs the served map script in a bare window and returns what it defined. */
function runMapScript(source: string) {
  // Records each call of `init`, so a test can tell a script that called back from one that merely
  // ran.
  const called: string[] = []
  const window: Record<string, unknown> = { init: () => called.push('init') }
  // A new context has no timers or page objects of its own, so those handed in here are all the
  // script gets besides the language's built-ins.
  runInNewContext(source, { window, setTimeout, document: {} })
  return { window, called }
}

describe('home record and places', () => {
  test('the home record carries pictures and the newest version code', async () => {
    const { code, data } = await getJson('/api/mini/home/carousel')
    expect(code).toBe(0)
    expect((data.carouselInfo as unknown[]).length).toBeGreaterThan(0)
    expect((data.greatInfo as unknown[]).length).toBeGreaterThanOrEqual(5)
    // 100 is the default announced when no `android_num` fault is set.
    expect(data.app_version).toEqual({ android_num: 100 })
    // The name ends in .jpg, but the drawing is sent as SVG, hence the content type checked below.
    const heading = await app.inject({ method: 'GET', url: '/__fake/pictures/home_page_01.jpg?v=261' })
    expect(heading.statusCode).toBe(200)
    expect(heading.headers['content-type']).toContain('image/svg+xml')
  })

  test('the fixed position geocodes to Guangzhou; a position far from every city has code "0"', async () => {
    const near = await getJson('/api/mini/map/geocode?longitude=113.335&latitude=23.1255')
    expect(near.data.result).toMatchObject({
      addressComponent: { adcode: '440100' },
      sematic_description: '广州市',
    })
    const far = await getJson('/api/mini/map/geocode?longitude=-30&latitude=10')
    expect(far.data.result).toMatchObject({ addressComponent: { adcode: '0' } })
    // "abc" turns into NaN and is refused before any geocoding.
    expect((await getJson('/api/mini/map/geocode?longitude=abc&latitude=1')).code).not.toBe(0)
  })

  test('city lists: hot cities and the cities of one letter; a non-letter is refused', async () => {
    const hot = await getJson('/api/geo/hot_city')
    expect(hot.data).toMatchObject({ '440100': '广州市' })
    const g = await getJson('/api/geo/city_initial/G')
    expect(Object.values(g.data)).toContain('广州市')
    expect((await getJson('/api/geo/city_initial/I')).code).not.toBe(0)
    expect((await getJson('/api/geo/city_initial/%2e%2e')).code).not.toBe(0)
  })

  test('suggestions wrap the match in em and nothing else', async () => {
    const places = await keyList({ key: '天河', type: 'location', tag: 'em', search_id: '0.5' })
    // Only name, city and province are marked; `district` comes back plain even though it contains
    // the key too.
    expect(places).toContainEqual(
      expect.objectContaining({
        id: '440106',
        name: '<em>天河</em>区',
        district: '天河区',
        type: 'district',
      }),
    )
    const hotels = await keyList({
      key: '广州',
      type: 'hotel',
      tag: 'em',
      gbcode: '440100',
      search_id: '0.1',
    })
    expect(hotels.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // meaning.
    expect(hotels.every((hotel) => hotel.hotel_name!.includes('<em>广州</em>'))).toBe(true)
    // A tag other than "em" is dropped by the route, so the names come back unmarked instead of
    // wrapped in the requested tag.
    const otherTag = await keyList({
      key: '广州',
      type: 'hotel',
      tag: 'script',
      gbcode: '440100',
      search_id: '0.1',
    })
    // The pattern finds any "<" that does not open `<em>` or `</em>`.
    expect(otherTag.some((hotel) => /<(?!\/?em>)/.test(hotel.hotel_name!))).toBe(false)
    expect(
      await keyList({ key: '  ', type: 'hotel', tag: 'em', gbcode: '440100', search_id: '0.1' }),
    ).toEqual([])
  })

  test('faults: a soft code for a path, or a refused status', async () => {
    // The two kinds differ: the `home` record answers status 200 with code 9 in the envelope,
    // while `status` changes the HTTP status itself.
    await faults({
      home: { '/api/geo/hot_city': { code: 9, msg: '忙' } },
      status: { '/api/mini/home/carousel': 503 },
    })
    expect((await getJson('/api/geo/hot_city')).code).toBe(9)
    expect((await app.inject({ method: 'GET', url: '/api/mini/home/carousel' })).statusCode).toBe(503)
  })
})

describe('fake map script', () => {
  test('needs a known key and calls back only a plain name', async () => {
    const unknown = await app.inject({ method: 'GET', url: '/__fake/map/api.js?v=2.0&ak=nope&callback=init' })
    expect(unknown.statusCode).toBe(403)

    const good = await app.inject({
      method: 'GET',
      url: '/__fake/map/api.js?v=2.0&ak=standin-home-key&callback=init',
    })
    expect(good.statusCode).toBe(200)
    const { window, called } = runMapScript(good.body)
    // The callback runs while the script is being evaluated, so `called` is already filled when
    // the helper returns.
    expect(called).toEqual(['init'])
    expect(Object.keys(window.BMap as object)).toEqual(
      expect.arrayContaining([
        'Geolocation',
        'Map',
        'Point',
        'Marker',
        'Icon',
        'Size',
        'InfoWindow',
        'NavigationControl',
      ]),
    )

    // This callback is not a plain identifier, so the route leaves the call out but still serves
    // the script.
    const hostile = await app.inject({
      method: 'GET',
      url: `/__fake/map/api.js?ak=standin-home-key&callback=${encodeURIComponent('init;globalThis.pwned=1//')}`,
    })
    expect(hostile.body).not.toContain('pwned')
    // The script must still run without an error, and `init` must not be called even though the
    // text starts with that name.
    expect(runMapScript(hostile.body).called).toEqual([])
  })

  test('answers the fixed position, or none when a test refuses it', async () => {
    const url = '/__fake/map/api.js?ak=standin-home-key&callback=init'
    // Resolves with whatever the script passes to its callback, so a missing position arrives as
    // null and not as a rejection.
    const position = (source: string) =>
      new Promise((resolve) => {
        const { window } = runMapScript(source)
        const kit = window.BMap as {
          Geolocation: new () => { getCurrentPosition(cb: (a: unknown) => void): void }
        }
        new kit.Geolocation().getCurrentPosition(resolve)
      })
    // The configured `lat` and `lng` reach the caller as `latitude` and `longitude`.
    expect(await position((await app.inject({ method: 'GET', url })).body)).toMatchObject({
      latitude: 23.1255,
      longitude: 113.335,
    })
    await faults({ home: { mapPosition: 'denied' } })
    // The script is fetched again because the position is written into it when it is served; a
    // copy fetched earlier would keep the old one.
    expect(await position((await app.inject({ method: 'GET', url })).body)).toBeNull()
    // The refusal is looked at before the access key, so even the known key gets the 500.
    await faults({ home: { mapScript: 500 } })
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(500)
  })
})
