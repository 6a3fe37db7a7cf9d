/**
 * Look-ups and the hotel search over the sample data, for the route modules. The search reads
 * the form fields of the hotel list's request as they arrive (texts, possibly empty or absent).
 */
import type {
  FavouriteHotelRow,
  FilterListData,
  FilterPlaceEntry,
  HotelDetailInfo,
  HotelPhotos,
  HotelSearchResult,
  HotelSummary,
  RatePlan,
  RoomItem,
} from '../../src/api/types/hotel.ts'
import type { CityNameMap } from '../../src/api/types/geo.ts'
import type { GeocodeResult } from '../../src/api/types/geo.ts'
import { locationKinds } from './cities.ts'
import { distanceKm, type Point } from './geometry.ts'
import type {
  CityRecord,
  HotelRecord,
  LocationKind,
  RatePlanRecord,
  RoomRecord,
  SampleData,
} from './types.ts'

/** The index letters of the destination picker: no I, O, U or V. */
export const INDEX_LETTERS: readonly string[] = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

export const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

/** How far from a chosen place a hotel may lie and still count as near it, by kind of place. */
const LOCATION_RADIUS_KM: Readonly<Record<LocationKind, number>> = {
  car: 3,
  train: 3,
  plane: 8,
  university: 3,
  hospital: 3,
  venue: 3,
  inside: 3,
  outside: 15,
}
const BUSINESS_RADIUS_KM = 1.5

interface Index {
  cities: Map<string, CityRecord>
  /** District code to its city. */
  districts: Map<string, CityRecord>
  hotels: Map<string, HotelRecord>
  hotelsByCity: Map<string, HotelRecord[]>
  rooms: Map<string, { hotel: HotelRecord; room: RoomRecord }>
  plans: Map<string, { hotel: HotelRecord; room: RoomRecord; plan: RatePlanRecord }>
}

const indexes = new WeakMap<SampleData, Index>()

/**
 * Built on the first look-up of a data set. Records are shared, so changes to a hotel (a new
 * review, a plan sold out) show at once; hotels, rooms or plans added later are not indexed.
 */
function indexOf(data: SampleData): Index {
  let index = indexes.get(data)
  if (index) return index
  index = {
    cities: new Map(),
    districts: new Map(),
    hotels: new Map(),
    hotelsByCity: new Map(),
    rooms: new Map(),
    plans: new Map(),
  }
  for (const city of data.cities) {
    index.cities.set(city.city_id, city)
    for (const district of city.filters.district) index.districts.set(district.id, city)
  }
  for (const hotel of data.hotels) {
    index.hotels.set(hotel.hotel_id, hotel)
    const own = index.hotelsByCity.get(hotel.city_id) ?? []
    own.push(hotel)
    index.hotelsByCity.set(hotel.city_id, own)
    for (const room of hotel.rooms) {
      index.rooms.set(room.room_id, { hotel, room })
      for (const plan of room.products) index.plans.set(plan.product_id, { hotel, room, plan })
    }
  }
  indexes.set(data, index)
  return index
}

/** A form value as trimmed text: the first of a repeated field, "" for anything else. */
function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first === 'string') return first.trim()
  if (typeof first === 'number' && Number.isFinite(first)) return String(first)
  return ''
}

function numberOf(value: unknown): number | null {
  const raw = text(value)
  if (!raw) return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

function idList(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

/**
 * The city and, for a district code, the district. The destination picker can hand over a
 * district's code as the city code, and the search then keeps to that district.
 */
export function resolvePlace(
  data: SampleData,
  code: unknown,
): { city: CityRecord; districtId: string | null } | null {
  const id = text(code)
  const index = indexOf(data)
  const city = index.cities.get(id)
  if (city) return { city, districtId: null }
  const parent = index.districts.get(id)
  return parent ? { city: parent, districtId: id } : null
}

/** The city of a city code or of one of its districts' codes. */
export function findCity(data: SampleData, code: unknown): CityRecord | undefined {
  return resolvePlace(data, code)?.city
}

/** The hotels of a city (or only of the district, for a district code), in the data's order. */
export function hotelsOfCity(data: SampleData, cityId: unknown): HotelRecord[] {
  const place = resolvePlace(data, cityId)
  if (!place) return []
  const all = indexOf(data).hotelsByCity.get(place.city.city_id) ?? []
  return place.districtId ? all.filter((h) => h.district_id === place.districtId) : all.slice()
}

export function findHotel(data: SampleData, hotelId: unknown): HotelRecord | undefined {
  return indexOf(data).hotels.get(text(hotelId))
}

export function findRoom(
  data: SampleData,
  roomId: unknown,
): { hotel: HotelRecord; room: RoomRecord } | undefined {
  return indexOf(data).rooms.get(text(roomId))
}

/** A rate plan by its product id, with its room and hotel. */
export function findRatePlan(
  data: SampleData,
  productId: unknown,
): { hotel: HotelRecord; room: RoomRecord; plan: RatePlanRecord } | undefined {
  return indexOf(data).plans.get(text(productId))
}

function nameMap(cities: CityRecord[]): CityNameMap {
  const map: CityNameMap = {}
  for (const city of [...cities].sort((a, b) => Number(a.city_id) - Number(b.city_id))) {
    map[city.city_id] = city.city_name
  }
  return map
}

export function hotCities(data: SampleData): CityNameMap {
  const index = indexOf(data)
  return nameMap(data.hotCityIds.map((id) => index.cities.get(id)).filter((c): c is CityRecord => !!c))
}

/** The cities of one index letter; empty for a letter without cities or that is not an index letter. */
export function citiesOfLetter(data: SampleData, letter: unknown): CityNameMap {
  const wanted = text(letter).toUpperCase()
  if (!INDEX_LETTERS.includes(wanted)) return {}
  return nameMap(data.cities.filter((c) => c.letter === wanted))
}

/** Every index letter with its cities (letters without cities map to an empty record). */
export function citiesByLetter(data: SampleData): Record<string, CityNameMap> {
  return Object.fromEntries(INDEX_LETTERS.map((letter) => [letter, citiesOfLetter(data, letter)]))
}

/** The filter lists of a city (or of a district's city), as a copy the caller may change. */
export function filtersOf(data: SampleData, code: unknown): FilterListData | null {
  const city = findCity(data, code)
  return city ? structuredClone(city.filters) : null
}

export function toHotelSummary(hotel: HotelRecord): HotelSummary {
  const row: HotelSummary = {
    hotel_id: hotel.hotel_id,
    hotel_name: hotel.hotel_name,
    cover_image: hotel.cover_image,
    score: hotel.score,
    star_level: hotel.star_level,
    is_listing: hotel.is_listing,
    near: hotel.near,
    address: hotel.address,
    price: hotel.price,
  }
  if (hotel.promotion) row.promotion = structuredClone(hotel.promotion)
  return row
}

export function toFavouriteRow(hotel: HotelRecord): FavouriteHotelRow {
  return {
    hotel_id: hotel.hotel_id,
    hotel_name: hotel.hotel_name,
    cover_image3: hotel.cover_image,
    summary_score: Math.round(hotel.score * 100),
    star_level: hotel.star_level,
    is_listing: hotel.is_listing,
    address: hotel.address,
  }
}

export function toHotelDetail(hotel: HotelRecord): HotelDetailInfo {
  return {
    hotel_id: hotel.hotel_id,
    hotel_name: hotel.hotel_name,
    cover_image: hotel.cover_image,
    score: hotel.score,
    star_level: hotel.star_level,
    is_listing: hotel.is_listing,
    address: hotel.address,
    lon: hotel.lon,
    lat: hotel.lat,
    facilities: structuredClone(hotel.facilities),
    establishment_date: hotel.establishment_date,
    renovation_date: hotel.renovation_date,
    arrival_time: hotel.arrival_time,
    departure_time: hotel.departure_time,
    booking_notice: hotel.booking_notice,
    pet: hotel.pet,
    intro: hotel.intro,
    credit_cards: hotel.credit_cards,
  }
}

/** Terms of a rate plan that the stand-in keeps for quotes and orders; the room list leaves them out. */
const STAND_IN_TERMS = ['cancel_type', 'rule_type', 'rule_desc', 'max_room_amount', 'share_award'] as const

export function planAsSent(plan: RatePlanRecord): RatePlan {
  const copy: Partial<RatePlanRecord> = structuredClone(plan)
  for (const key of STAND_IN_TERMS) delete copy[key]
  return copy as RatePlan
}

/** The rooms with their rate plans as the client receives them (without the stand-in's own terms). */
export function toRoomItems(hotel: HotelRecord): RoomItem[] {
  return hotel.rooms.map((room) => ({
    room_id: room.room_id,
    room_name: room.room_name,
    cover_image: room.cover_image,
    area: room.area,
    bed_type: room.bed_type,
    capacity: room.capacity,
    low_price: room.low_price,
    status: room.status,
    products: room.products.map(planAsSent),
  }))
}

export function hotelPhotos(hotel: HotelRecord): HotelPhotos {
  return structuredClone(hotel.photos)
}

/**
 * The matched part of `text` wrapped in `<tag>`, everything else escaped: the client renders
 * hotel suggestions as markup, so nothing but the emphasis may reach it as markup.
 */
export function emphasise(value: string, key: string, tag = 'em'): string {
  const safeTag = /^[a-z]+$/.test(tag) ? tag : 'em'
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const needle = key.trim()
  const at = needle ? value.toLowerCase().indexOf(needle.toLowerCase()) : -1
  if (at < 0) return escape(value)
  const end = at + needle.length
  return `${escape(value.slice(0, at))}<${safeTag}>${escape(value.slice(at, end))}</${safeTag}>${escape(value.slice(end))}`
}

/**
 * The city's place of a reverse-geocoding answer: the nearest sample city within 80 km, with
 * its code and name ("0" when the position is near none). District codes would narrow every
 * later search to one district, so the city is what the answer names.
 */
export function geocode(data: SampleData, lat: number, lng: number): GeocodeResult {
  let best: { city: CityRecord; km: number } | null = null
  if (Number.isFinite(lat) && Number.isFinite(lng)) {
    for (const city of data.cities) {
      const km = distanceKm({ lat, lng }, city)
      if (km <= 80 && (!best || km < best.km)) best = { city, km }
    }
  }
  const city = best?.city
  return {
    addressComponent: {
      adcode: city ? city.city_id : '0',
      city: city?.city_name ?? '',
      province: city?.province ?? '',
    },
    location: { lat, lng },
    sematic_description: city?.city_name ?? '',
  }
}

/** The request fields of the hotel search that the stand-in reads. */
export type HotelSearchField =
  | 'gbcode'
  | 'key'
  | 'star_level'
  | 'low_price'
  | 'high_price'
  | 'brand'
  | 'theme'
  | 'score'
  | 'facility'
  | 'distance'
  | 'business'
  | 'district'
  | 'station'
  | 'line'
  | 'location'
  | 'lat'
  | 'lon'
  | 'sort'
  | 'promotion'
  | 'page'
  | 'pageSize'

export type HotelSearchQuery = Partial<Record<HotelSearchField, unknown>> & Record<string, unknown>

function locationOf(city: CityRecord, id: string): { place: FilterPlaceEntry; kind: LocationKind } | null {
  for (const kind of locationKinds) {
    const place = city.filters[kind].find((p) => p.id === id)
    if (place) return { place, kind }
  }
  return null
}

function stationOf(city: CityRecord, id: string): FilterPlaceEntry | null {
  for (const line of city.filters.subway) {
    const station = line.stations.find((s) => s.id === id)
    if (station) return station
  }
  return null
}

/** The traveller's position from `lat`/`lon`, when both are plausible degrees. */
function positionOf(request: HotelSearchQuery): Point | null {
  const lat = numberOf(request.lat)
  const lng = numberOf(request.lon)
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) {
    return null
  }
  return { lat, lng }
}

function starMatches(levels: number[], hotel: HotelRecord): boolean {
  // The layer's "经济/客栈" (2) covers both economy level keys, 1 and 2.
  return levels.some((level) => (level <= 2 ? hotel.star_level <= 2 : hotel.star_level === level))
}

/** Hotel records name the longitude `lon`, as the hotel detail reply does. */
export function hotelPoint(hotel: Pick<HotelRecord, 'lat' | 'lon'>): Point {
  return { lat: hotel.lat, lng: hotel.lon }
}

const byRank = (a: HotelRecord, b: HotelRecord) =>
  b.rank - a.rank || (a.hotel_id < b.hotel_id ? -1 : a.hotel_id > b.hotel_id ? 1 : 0)

/**
 * The hotel search: every filter that the request carries narrows the list (several ids of one
 * category are alternatives, except facilities, which must all be there); one page of
 * `pageSize` rows (20 unless asked otherwise), counted from page 0. A filter naming a place the
 * city does not have matches nothing.
 */
export function searchHotels(data: SampleData, request: HotelSearchQuery): HotelSearchResult {
  const place = resolvePlace(data, request.gbcode)
  if (!place) return { total: { value: 0 }, list: [] }
  const { city } = place
  let hotels = hotelsOfCity(data, request.gbcode)
  const keep = (test: (hotel: HotelRecord) => boolean) => {
    hotels = hotels.filter(test)
  }

  const key = text(request.key).toLowerCase()
  if (key) {
    const districtName = new Map(city.filters.district.map((d) => [d.id, d.name]))
    const businessName = new Map(city.filters.business.map((b) => [b.id, b.name]))
    keep((h) =>
      [
        h.hotel_name,
        h.address,
        h.brand_name,
        h.near,
        districtName.get(h.district_id),
        businessName.get(h.business_id),
      ]
        .filter((t): t is string => !!t)
        .some((t) => t.toLowerCase().includes(key)),
    )
  }

  if (text(request.promotion) === '1') keep((h) => !!h.promotion)

  const levels = idList(request.star_level)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1 && n <= 5)
  if (levels.length) keep((h) => starMatches(levels, h))

  const low = numberOf(request.low_price)
  const high = numberOf(request.high_price)
  if (low !== null || high !== null) {
    // A full hotel has no price to compare, so a price range leaves it out.
    keep((h) => h.price > 0 && (low === null || h.price >= low) && (high === null || h.price <= high))
  }

  const brandIds = idList(request.brand)
  if (brandIds.length) keep((h) => brandIds.includes(h.brand_id))
  const themeIds = idList(request.theme)
  if (themeIds.length) keep((h) => h.theme_ids.some((id) => themeIds.includes(id)))
  const scoreIds = idList(request.score)
  if (scoreIds.length) {
    const bands = data.scoreBands.filter((b) => scoreIds.includes(b.id))
    const min = bands.length ? Math.min(...bands.map((b) => b.min)) : Infinity
    keep((h) => h.score >= min)
  }
  const facilityIds = idList(request.facility)
  if (facilityIds.length) keep((h) => facilityIds.every((id) => h.facility_ids.includes(id)))

  // The area layer sends one choice at a time; the chosen place, when it has a position, is
  // also the point that "distance" sorting measures from.
  let landmark: Point | null = null
  const districtId = text(request.district)
  if (districtId) keep((h) => h.district_id === districtId)
  const businessId = text(request.business)
  if (businessId) {
    const area = city.filters.business.find((b) => b.id === businessId)
    landmark = area ?? null
    keep(
      (h) =>
        !!area && (h.business_id === businessId || distanceKm(hotelPoint(h), area) <= BUSINESS_RADIUS_KM),
    )
  }
  const stationId = text(request.station)
  if (stationId) {
    landmark = stationOf(city, stationId)
    keep((h) => h.station_ids.includes(stationId))
  }
  const lineId = text(request.line)
  if (lineId) {
    const line = city.filters.subway.find((l) => l.id === lineId)
    const ids = new Set(line?.stations.map((s) => s.id) ?? [])
    keep((h) => h.station_ids.some((id) => ids.has(id)))
  }
  const locationId = text(request.location)
  if (locationId) {
    const found = locationOf(city, locationId)
    landmark = found?.place ?? null
    keep((h) => !!found && distanceKm(hotelPoint(h), found.place) <= LOCATION_RADIUS_KM[found.kind])
  }

  const position = positionOf(request)
  const distance = numberOf(request.distance)
  if (distance !== null && distance > 0) {
    const from = position ?? city
    keep((h) => distanceKm(hotelPoint(h), from) <= distance)
  }

  const sort = text(request.sort) || 'default'
  const origin = landmark ?? position ?? city
  // A full hotel shows no price, so price orders put it last whichever way they run.
  const priced = (a: HotelRecord, b: HotelRecord, direction: 1 | -1) =>
    Number(a.price === 0) - Number(b.price === 0) || direction * (a.price - b.price) || byRank(a, b)
  if (sort === 'distance') {
    const km = new Map(hotels.map((h) => [h.hotel_id, distanceKm(hotelPoint(h), origin)]))
    hotels.sort((a, b) => km.get(a.hotel_id)! - km.get(b.hotel_id)! || byRank(a, b))
  } else if (sort === 'score') hotels.sort((a, b) => b.score - a.score || byRank(a, b))
  else if (sort === 'price_asc') hotels.sort((a, b) => priced(a, b, 1))
  else if (sort === 'price_desc') hotels.sort((a, b) => priced(a, b, -1))
  else hotels.sort(byRank)

  const page = Math.max(0, Math.floor(numberOf(request.page) ?? 0))
  const askedSize = Math.floor(numberOf(request.pageSize) ?? PAGE_SIZE)
  const size = askedSize >= 1 ? Math.min(askedSize, MAX_PAGE_SIZE) : PAGE_SIZE
  return {
    total: { value: hotels.length },
    list: hotels.slice(page * size, page * size + size).map(toHotelSummary),
  }
}
