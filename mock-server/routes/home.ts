/**
 * The home screen and its pickers: the home record with its drawn pictures, reverse geocoding,
 * share statistics, the destination picker's city lists, the place and hotel suggestions with
 * `em` marks, the update package, and the fake map service that the settings point to.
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
import { loadEnv } from 'vite'
import type { FastifyReply } from 'fastify'
import type { RouteModule, StandInContext } from '../context.ts'
import { ok } from '../reply.ts'
import { projectRoot } from '../config.ts'
import { cityGeos, indexCities } from '../data/geo.ts'
import type { CityRecord, HotelRecord, PlaceRecord, SampleData } from '../data/types.ts'
import type { CarouselItem, GreatItem, HomeInfo } from '../../src/api/home.ts'
import type { CityNameMap, KeySuggestion } from '../../src/api/geo.ts'

const env = { ...loadEnv('production', projectRoot, 'VITE_'), ...process.env }
const mapKeys = [env.VITE_MAP_KEY_HOME, env.VITE_MAP_KEY_HOTEL].filter((key): key is string => !!key)
const pictureHost = (env.VITE_PICTURE_HOST || '/__fake/pictures').replace(/\/+$/, '')

/** Where the phone is, unless a test says otherwise: 天河区 of 广州市. */
export const STAND_IN_POSITION = { lat: 23.1255, lng: 113.335 }

const DEFAULT_ANDROID_NUM = 100
const SUGGESTION_LIMIT = 20

/* ---------------------------------------------------------------- sample data views */

/** The sample data as far as it has been generated; each view below falls back to the geography. */
function sample(ctx: StandInContext): Partial<SampleData> {
  return (ctx.state.data ?? {}) as Partial<SampleData>
}

interface CityView {
  city_id: string
  city_name: string
  province: string
  pinyin: string
  letter: string
  lat: number
  lng: number
}

function fallbackCities(): CityView[] {
  const rich = cityGeos.map((city) => ({
    city_id: city.code,
    city_name: city.name,
    province: city.province,
    pinyin: city.pinyin,
    letter: city.pinyin[0]!.toUpperCase(),
    lat: city.lat,
    lng: city.lng,
  }))
  const more = indexCities.map(([code, name, pinyin, province, lat, lng]) => ({
    city_id: code,
    city_name: name,
    province,
    pinyin,
    letter: pinyin[0]!.toUpperCase(),
    lat,
    lng,
  }))
  const seen = new Set<string>()
  return [...rich, ...more].filter((city) => !seen.has(city.city_id) && !!seen.add(city.city_id))
}

function cities(ctx: StandInContext): CityView[] {
  const list = sample(ctx).cities
  if (!Array.isArray(list) || list.length === 0) return fallbackCities()
  return list.map((city: CityRecord) => ({
    city_id: city.city_id,
    city_name: city.city_name,
    province: city.province,
    pinyin: city.pinyin,
    letter: (city.letter || city.pinyin?.[0] || '').toUpperCase(),
    lat: city.lat,
    lng: city.lng,
  }))
}

function hotCityIds(ctx: StandInContext): string[] {
  const ids = sample(ctx).hotCityIds
  if (Array.isArray(ids) && ids.length) return ids
  return ['110100', '310100', '440100', '440300', '330100', '510100']
}

function places(ctx: StandInContext): PlaceRecord[] {
  const list = sample(ctx).places
  if (Array.isArray(list) && list.length) return list
  const out: PlaceRecord[] = []
  for (const city of cityGeos) {
    out.push({
      id: city.code,
      name: city.name,
      city: city.name,
      province: city.province,
      district: '',
      type: 'city',
      city_id: city.code,
      pinyin: city.pinyin,
    })
    for (const [code, name] of city.districts) {
      out.push({
        id: code,
        name,
        city: city.name,
        province: city.province,
        district: name,
        type: 'district',
        city_id: city.code,
        pinyin: '',
      })
    }
  }
  return out
}

interface HotelView {
  hotel_id: string
  hotel_name: string
  city_id: string
  district_id: string
}

function hotels(ctx: StandInContext): HotelView[] {
  const list = sample(ctx).hotels
  if (Array.isArray(list) && list.length) {
    return list.map((hotel: HotelRecord) => ({
      hotel_id: String(hotel.hotel_id),
      hotel_name: String(hotel.hotel_name),
      city_id: hotel.city_id,
      district_id: hotel.district_id,
    }))
  }
  // Until the generated hotels are there: a few per district of the richer cities.
  const brands = ['澜朵精选酒店', '商务酒店', '假日酒店']
  const out: HotelView[] = []
  let id = 90000
  for (const city of cityGeos.slice(0, 6)) {
    const short = city.name.replace(/市$/, '')
    for (const [code, district] of city.districts.slice(0, 4)) {
      for (const brand of brands) {
        out.push({ hotel_id: String(++id), hotel_name: `${short}${district}${brand}`, city_id: city.code, district_id: code })
      }
    }
  }
  return out
}

/* ---------------------------------------------------------------- helpers */

/** Answers as a test asked through the faults record; true when it did. */
interface HomeFaults {
  android_num?: number | string
  mapPosition?: 'denied' | { lat: number; lng: number }
  mapScript?: number
  mapDelayMs?: number
  [path: string]: unknown
}

function homeFaults(ctx: StandInContext): HomeFaults {
  const record = (ctx.state.faults as { home?: unknown }).home
  return record && typeof record === 'object' ? (record as HomeFaults) : {}
}

function faulted(ctx: StandInContext, reply: FastifyReply, key: string): boolean {
  const fault = homeFaults(ctx)[key]
  if (fault === undefined || fault === null) return false
  if (fault === 'drop') {
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  if (typeof fault === 'object') {
    const { code = 1, msg = '', data = null } = fault as { code?: number; msg?: string; data?: unknown }
    void reply.code(200).send({ code, data, msg })
    return true
  }
  return false
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Wraps the first occurrence of the key in the name with the mark, as the real search does. */
export function markMatch(name: string, key: string, tag = 'em'): string {
  const at = key ? name.indexOf(key) : -1
  if (at < 0) return name
  return `${name.slice(0, at)}<${tag}>${key}</${tag}>${name.slice(at + key.length)}`
}

function svg(reply: FastifyReply, body: string) {
  return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body)
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/* ---------------------------------------------------------------- pictures of the home record */

const BANNERS = [
  { title: '酒店特惠 低至6折', line: '周末出行 说走就走', from: '#1989fa', to: '#6fc3ff' },
  { title: '会员专享 住得更省', line: '开通超级会员 立享返现', from: '#ff8a00', to: '#ffc46b' },
  { title: '澜朵朵旅行', line: '让代理商赚钱 为开房者省钱', from: '#07c160', to: '#7be0a6' },
]

const PROMOS = [
  { title: '特价酒店', line: '每日上新', color: '#ff6a00' },
  { title: '品质之选', line: '高分好评', color: '#1989fa' },
  { title: '商务出行', line: '近地铁', color: '#7232dd' },
  { title: '度假休闲', line: '亲子首选', color: '#07c160' },
  { title: '连住优惠', line: '住3晚减50', color: '#ee0a24' },
]

function bannerSvg(index: number): string {
  const banner = BANNERS[index % BANNERS.length]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="640" cy="80" r="120" fill="#fff" opacity=".12"/><circle cx="700" cy="330" r="90" fill="#fff" opacity=".1"/>
<g fill="#fff" opacity=".9"><rect x="470" y="170" width="170" height="150" rx="8"/><polygon points="455,175 555,105 655,175"/></g>
<g fill="${banner.from}"><rect x="500" y="200" width="30" height="30"/><rect x="580" y="200" width="30" height="30"/><rect x="538" y="250" width="34" height="70"/></g>
<text x="48" y="170" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="52" font-weight="700" fill="#fff">${escapeXml(banner.title)}</text>
<text x="48" y="230" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="30" fill="#fff" opacity=".9">${escapeXml(banner.line)}</text>
</svg>`
}

function promoSvg(index: number, wide: boolean): string {
  const promo = PROMOS[index % PROMOS.length]!
  const width = wide ? 360 : 240
  const height = wide ? 240 : 240
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${promo.color}" opacity=".12"/>
<circle cx="${width - 50}" cy="${height - 50}" r="60" fill="${promo.color}" opacity=".25"/>
<text x="24" y="${height / 2 - 6}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${wide ? 40 : 34}" font-weight="700" fill="${promo.color}">${escapeXml(promo.title)}</text>
<text x="24" y="${height / 2 + 40}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${wide ? 26 : 24}" fill="#646a73">${escapeXml(promo.line)}</text>
</svg>`
}

const HEADER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff6a00"/><stop offset="1" stop-color="#ffb057"/></linearGradient></defs>
<rect width="750" height="180" fill="url(#h)"/>
<text x="40" y="100" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="56" font-weight="700" fill="#fff">特惠酒店</text>
<text x="330" y="100" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="30" fill="#fff">精选好店 限时特价</text>
<text x="40" y="148" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="24" fill="#fff" opacity=".85">查看全部 ›</text>
</svg>`

const MARKER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64" viewBox="0 0 48 64">
<path d="M24 2C12 2 2 11.6 2 23.5 2 39 24 62 24 62s22-23 22-38.5C46 11.6 36 2 24 2z" fill="#ff6a00" stroke="#fff" stroke-width="3"/>
<circle cx="24" cy="23" r="8" fill="#fff"/></svg>`

function standInHome(): Required<Pick<HomeInfo, 'carouselInfo' | 'greatInfo'>> {
  const carouselInfo: CarouselItem[] = [
    { id: 1, address: '/__fake/home/banner/1.svg', link_type: 4 },
    { id: 2, address: '/__fake/home/banner/2.svg', link_type: 3 },
    { id: 3, address: '/__fake/home/banner/3.svg', link_type: 1 },
  ]
  const greatInfo: GreatItem[] = PROMOS.map((_, index) => ({
    address: `/__fake/home/promo/${index + 1}${index < 2 ? '-wide' : ''}.svg`,
  }))
  return { carouselInfo, greatInfo }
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

const home: RouteModule = (app, ctx) => {
  app.get('/api/mini/home/carousel', async (_request, reply) => {
    if (faulted(ctx, reply, '/api/mini/home/carousel')) return reply
    const record = sample(ctx).home
    const pictures: Required<Pick<HomeInfo, 'carouselInfo' | 'greatInfo'>> =
      record && Array.isArray(record.carouselInfo) && record.carouselInfo.length
        ? { carouselInfo: record.carouselInfo, greatInfo: record.greatInfo.map((item) => ({ ...item })) }
        : standInHome()
    const androidNum = homeFaults(ctx).android_num ?? DEFAULT_ANDROID_NUM
    return ok<HomeInfo>({
      carouselInfo: pictures.carouselInfo,
      greatInfo: pictures.greatInfo,
      app_version: { android_num: androidNum as number },
    })
  })

  app.get('/api/mini/map/geocode', async (request, reply) => {
    if (faulted(ctx, reply, '/api/mini/map/geocode')) return reply
    const query = request.query as Record<string, unknown>
    const lng = Number(text(query.longitude))
    const lat = Number(text(query.latitude))
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { code: 1, data: null, msg: '坐标无效' }
    }
    // The nearest district centre of the sample geography names the place.
    let best: { code: string; name: string; city: string; lat: number; lng: number } | null = null
    let bestDistance = Infinity
    for (const city of cityGeos) {
      for (const [code, name, dLat, dLng] of city.districts) {
        const distance = (dLat - lat) ** 2 + (dLng - lng) ** 2
        if (distance < bestDistance) {
          bestDistance = distance
          best = { code, name, city: city.name, lat: dLat, lng: dLng }
        }
      }
    }
    // Farther than about 100 km from every sample district: a place without an administrative code.
    const known = best && bestDistance < 1
    return ok({
      result: {
        location: { lat, lng },
        formatted_address: known ? `${best!.city}${best!.name}` : '',
        addressComponent: {
          adcode: known ? best!.code : '0',
          city: known ? best!.city : '',
          district: known ? best!.name : '',
        },
        sematic_description: known ? `${best!.city}${best!.name}` : '',
      },
    })
  })

  app.post('/api/mini/statistics/home_share', async (request, reply) => {
    if (faulted(ctx, reply, '/api/mini/statistics/home_share')) return reply
    const body = (request.body ?? {}) as Record<string, unknown>
    const way = Number(text(body.share_way))
    if (way !== 1 && way !== 2) return { code: 1, data: null, msg: '分享方式无效' }
    return ok(null)
  })

  app.get('/api/geo/hot_city', async (_request, reply) => {
    if (faulted(ctx, reply, '/api/geo/hot_city')) return reply
    const byId = new Map(cities(ctx).map((city) => [city.city_id, city.city_name]))
    const map: CityNameMap = {}
    for (const id of hotCityIds(ctx)) {
      const name = byId.get(id)
      if (name) map[id] = name
    }
    return ok(map)
  })

  app.get<{ Params: { letter: string } }>('/api/geo/city_initial/:letter', async (request, reply) => {
    if (faulted(ctx, reply, '/api/geo/city_initial')) return reply
    if (faulted(ctx, reply, `/api/geo/city_initial/${request.params.letter}`)) return reply
    const letter = request.params.letter.toUpperCase()
    if (!/^[A-Z]$/.test(letter)) return { code: 1, data: null, msg: '索引字母无效' }
    const map: CityNameMap = {}
    for (const city of cities(ctx)) if (city.letter === letter) map[city.city_id] = city.city_name
    return ok(map)
  })

  app.post('/api/search/key_list', async (request, reply) => {
    if (faulted(ctx, reply, '/api/search/key_list')) return reply
    const body = (request.body ?? {}) as Record<string, unknown>
    const key = text(body.key).trim()
    const type = text(body.type)
    // Only the one mark the client knows is ever used.
    const tag = text(body.tag) === 'em' ? 'em' : ''
    const mark = (value: string) => (tag ? markMatch(value, key, tag) : value)
    if (!key) return ok({ list: [] })
    if (type === 'location') {
      const lower = key.toLowerCase()
      const list: KeySuggestion[] = places(ctx)
        .filter(
          (place) =>
            place.name.includes(key) ||
            place.city.includes(key) ||
            (place.pinyin && place.pinyin.startsWith(lower)),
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
      const city = text(body.gbcode)
      const list: KeySuggestion[] = hotels(ctx)
        .filter((hotel) => (!city || hotel.city_id === city || hotel.district_id === city) && hotel.hotel_name.includes(key))
        .slice(0, SUGGESTION_LIMIT)
        .map((hotel) => ({ hotel_id: hotel.hotel_id, hotel_name: mark(hotel.hotel_name) }))
      return ok({ list })
    }
    return { code: 1, data: null, msg: '搜索类型无效' }
  })

  // The Android package; a few bytes stand for it.
  app.get('/api/download', async (_request, reply) => {
    if (faulted(ctx, reply, '/api/download')) return reply
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="landuoduo.apk"')
      .send(Buffer.from('PK\u0003\u0004stand-in package'))
  })

  app.get<{ Params: { index: string } }>('/__fake/home/banner/:index', async (request, reply) => {
    const index = Number.parseInt(request.params.index, 10)
    return svg(reply, bannerSvg(Number.isFinite(index) && index > 0 ? index - 1 : 0))
  })

  app.get<{ Params: { index: string } }>('/__fake/home/promo/:index', async (request, reply) => {
    const index = Number.parseInt(request.params.index, 10)
    return svg(reply, promoSvg(Number.isFinite(index) && index > 0 ? index - 1 : 0, request.params.index.includes('wide')))
  })

  // The promotion block's heading picture lives on the picture host under a fixed name.
  if (pictureHost.startsWith('/')) {
    app.get(`${pictureHost}/home_page_01.jpg`, async (_request, reply) => svg(reply, HEADER_SVG))
  }

  app.get('/__fake/map/api.js', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const faults = homeFaults(ctx)
    const refused = faults.mapScript
    if (typeof refused === 'number') return reply.code(refused).type('text/plain').send('map service refused')
    // A key the service does not know gets no script, as with the real service's refusal.
    if (!mapKeys.includes(text(query.ak))) return reply.code(403).type('text/plain').send('unknown access key')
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
      .send(mapScript(config, text(query.callback)))
  })

  app.get('/__fake/map/marker.svg', async (_request, reply) => svg(reply, MARKER_SVG))
}

export default home
