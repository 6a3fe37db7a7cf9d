/**
 * The home screen and its pickers: the home record (its carousel and tiles are drawn by the
 * pictures module; the promotion block's heading is drawn here), reverse geocoding,
 * share statistics, the destination picker's city lists, the place and hotel suggestions with
 * `em` marks, the update package, and the fake map service that the settings point to
 * (the promotion heading and the map marker are drawn in drawing.ts).
 *
 * Tests steer the answers through `POST /__stand-in/faults`: `status` (any path refused with a
 * status, handled for every route by the stand-in itself) and, for this module, `home`:
 *   - an API path ("/api/mini/home/carousel", "/api/geo/city_initial", ...): "drop" closes the
 *     connection without a reply, a record {code, msg, data} answers 200 with that envelope;
 *   - `android_num`: the newest Android version code the home record announces;
 *   - `mapPosition`: "denied" (no position), or {lat, lng};
 *   - `mapScript`: a status with which the map script is refused;
 *   - `mapDelayMs`: how long the position answer takes.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'
import type { RouteModule, StandIn } from '../context.ts'
import type { HomeFaults } from '../state/home.ts'
import { ok } from '../reply.ts'
import { field } from '../fields.ts'
import { MAP_MARKER, PROMOTION_HEADING } from '../drawing.ts'
import { outsideServices } from '../config.ts'
import {
  citiesOfLetter,
  emphasise,
  geocode,
  hotCities,
  hotelsOfCity,
  INDEX_LETTERS,
} from '../data/queries.ts'
import type { HomeInfo } from '../../src/api/types/home.ts'
import type { KeySuggestion } from '../../src/api/types/geo.ts'

const { mapKeys, pictureHost } = outsideServices

/** Where the phone is, unless a test says otherwise: in 天河区 of 广州市. */
export const STAND_IN_POSITION = { lat: 23.1255, lng: 113.335 }

const DEFAULT_ANDROID_NUM = 100
const SUGGESTION_LIMIT = 20

/* ---------------------------------------------------------------- helpers */

function homeFaults(standIn: StandIn): HomeFaults {
  return standIn.state.faults.home ?? {}
}

/** Answers as a test asked through the faults record; true when it did. */
function faulted(standIn: StandIn, reply: FastifyReply, key: string): boolean {
  const fault = homeFaults(standIn)[key]
  if (fault === undefined || fault === null) return false
  if (fault === 'drop') {
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  if (typeof fault === 'object') {
    const code = 'code' in fault && typeof fault.code === 'number' ? fault.code : 1
    const msg = 'msg' in fault && typeof fault.msg === 'string' ? fault.msg : ''
    const data = 'data' in fault ? fault.data : null
    void reply.code(200).send({ code, data, msg })
    return true
  }
  return false
}

function svg(reply: FastifyReply, body: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=3600')
    .send(body)
}

/* ---------------------------------------------------------------- the fake map script */

const MAP_SCRIPT = readFileSync(fileURLToPath(new URL('../fakes/map.js', import.meta.url)), 'utf8')
const CONFIG_MARK = /\/\*STAND_IN_CONFIG\*\/[\s\S]*$/
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/

export function mapScript(config: Record<string, unknown>, callback: string): string {
  const body = MAP_SCRIPT.replace(CONFIG_MARK, `/*STAND_IN_CONFIG*/ ${JSON.stringify(config)})\n`)
  // Only a plain identifier is called back; anything else would be code from the address.
  const call = CALLBACK_NAME.test(callback)
    ? `\n;(function () { var ready = window[${JSON.stringify(callback)}]; if (typeof ready === 'function') ready() })()\n`
    : ''
  return body + call
}

/* ---------------------------------------------------------------- routes */

const home: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get('/api/mini/home/carousel', async (_request, reply) => {
    if (faulted(standIn, reply, '/api/mini/home/carousel')) return reply
    const { carouselInfo, greatInfo } = standIn.state.data.home
    return ok<HomeInfo>({
      carouselInfo,
      greatInfo: greatInfo.map((item) => ({ ...item })),
      app_version: { android_num: homeFaults(standIn).android_num ?? DEFAULT_ANDROID_NUM },
    })
  })

  app.get('/api/mini/map/geocode', async (request, reply) => {
    if (faulted(standIn, reply, '/api/mini/map/geocode')) return reply
    const query = request.query
    const lng = Number(field(query, 'longitude'))
    const lat = Number(field(query, 'latitude'))
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { code: 1, data: null, msg: '坐标无效' }
    }
    return ok({ result: geocode(standIn.state.data, lat, lng) })
  })

  app.post('/api/mini/statistics/home_share', async (request, reply) => {
    if (faulted(standIn, reply, '/api/mini/statistics/home_share')) return reply
    const body = request.body
    const way = Number(field(body, 'share_way'))
    if (way !== 1 && way !== 2) return { code: 1, data: null, msg: '分享方式无效' }
    return ok(null)
  })

  app.get('/api/geo/hot_city', async (_request, reply) => {
    if (faulted(standIn, reply, '/api/geo/hot_city')) return reply
    return ok(hotCities(standIn.state.data))
  })

  app.get<{ Params: { letter: string } }>('/api/geo/city_initial/:letter', async (request, reply) => {
    if (faulted(standIn, reply, '/api/geo/city_initial')) return reply
    if (faulted(standIn, reply, `/api/geo/city_initial/${request.params.letter}`)) return reply
    const letter = request.params.letter.toUpperCase()
    if (!INDEX_LETTERS.includes(letter)) return { code: 1, data: null, msg: '索引字母无效' }
    return ok(citiesOfLetter(standIn.state.data, letter))
  })

  app.post('/api/search/key_list', async (request, reply) => {
    if (faulted(standIn, reply, '/api/search/key_list')) return reply
    const body = request.body
    const key = field(body, 'key')
    const type = field(body, 'type')
    // Only the one mark the client knows is ever used.
    const tag = field(body, 'tag') === 'em' ? 'em' : ''
    const mark = (value: string) => (tag ? emphasise(value, key, tag) : value)
    if (!key) return ok({ list: [] })
    const lower = key.toLowerCase()
    if (type === 'location') {
      const list: KeySuggestion[] = standIn.state.data.places
        .filter(
          (place) =>
            place.name.toLowerCase().includes(lower) ||
            place.city.includes(key) ||
            (!!place.pinyin && place.pinyin.startsWith(lower)),
        )
        .slice(0, SUGGESTION_LIMIT)
        .map((place) => ({
          id: place.id,
          name: mark(place.name),
          city: mark(place.city),
          province: mark(place.province),
          district: place.district,
          type: place.type,
        }))
      return ok({ list })
    }
    if (type === 'hotel') {
      const city = field(body, 'gbcode')
      const list: KeySuggestion[] = hotelsOfCity(standIn.state.data, city)
        .filter((hotel) => hotel.hotel_name.toLowerCase().includes(lower))
        .slice(0, SUGGESTION_LIMIT)
        .map((hotel) => ({ hotel_id: hotel.hotel_id, hotel_name: mark(hotel.hotel_name) }))
      return ok({ list })
    }
    return { code: 1, data: null, msg: '搜索类型无效' }
  })

  // The Android package; a few bytes stand for it.
  app.get('/api/download', async (_request, reply) => {
    if (faulted(standIn, reply, '/api/download')) return reply
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="landuoduo.apk"')
      .send(Buffer.from('PK\u0003\u0004stand-in package'))
  })

  // The promotion block's heading picture lives on the picture host under a fixed name.
  if (pictureHost.startsWith('/')) {
    app.get(`${pictureHost}/home_page_01.jpg`, async (_request, reply) => svg(reply, PROMOTION_HEADING))
  }

  app.get('/__fake/map/api.js', async (request, reply) => {
    const query = request.query
    const faults = homeFaults(standIn)
    const refused = faults.mapScript
    if (typeof refused === 'number') return reply.code(refused).type('text/plain').send('map service refused')
    // A key the service does not know gets no script, as with the real service's refusal.
    if (!mapKeys.includes(field(query, 'ak')))
      return reply.code(403).type('text/plain').send('unknown access key')
    const position = faults.mapPosition
    const delay = Number(faults.mapDelayMs ?? 0)
    const config = {
      position:
        position === 'denied'
          ? null
          : position && typeof position === 'object'
            ? position
            : STAND_IN_POSITION,
      delayMs: Number.isFinite(delay) ? delay : 0,
      defaultIcon: '/__fake/map/marker.svg',
    }
    return reply
      .header('Content-Type', 'application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(mapScript(config, field(query, 'callback')))
  })

  app.get('/__fake/map/marker.svg', async (_request, reply) => svg(reply, MAP_MARKER))
}

export default home
