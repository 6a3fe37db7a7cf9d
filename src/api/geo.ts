/**
 * Places: reverse geocoding of the phone's position, the city lists of the destination picker and
 * the place and hotel suggestions that both pickers ask for while the traveller types.
 */
import { http } from '../app/http.ts'
import { apiPath } from '../app/paths.ts'
import type { GeocodeResult } from '../app/stores/types.ts'

export type { GeocodeResult }

/** City codes (six-digit administrative codes as text) to city names. */
export type CityNameMap = Record<string, string>

/** The `data` of GET /api/mini/map/geocode. */
export interface GeocodeReply {
  result?: GeocodeResult | null
  [member: string]: unknown
}

/**
 * A suggestion of POST /api/search/key_list. Places (`type` "location" asked) carry `id`, `name`,
 * `city`, `province`, `district` and `type` ("city" or a smaller area); hotels (`type` "hotel"
 * asked) carry `hotel_id` and `hotel_name`. The matched part of the names is wrapped in `em`.
 */
export interface KeySuggestion {
  id?: number | string
  name?: string
  city?: string
  province?: string
  district?: string
  type?: string
  hotel_id?: number | string
  hotel_name?: string
  [member: string]: unknown
}

export interface KeyListBody {
  key: string
  type: 'location' | 'hotel'
  tag: 'em'
  search_id: number
  /** The city searched in, for hotel suggestions. */
  gbcode?: string
}

export interface KeyListReply {
  list?: KeySuggestion[]
  [member: string]: unknown
}

/** Longitude first, then latitude: the order the server reads them in. */
export function reverseGeocode(longitude: number, latitude: number) {
  return http.get<GeocodeReply>('/api/mini/map/geocode', { params: { longitude, latitude } })
}

export function getHotCities() {
  return http.get<CityNameMap>('/api/geo/hot_city')
}

/** The cities of one index letter; rejects with no reply when the letter is not a plain letter. */
export function getCitiesByInitial(letter: string) {
  const path = /^[A-Z]$/.test(letter) ? apiPath`/api/geo/city_initial/${letter}` : null
  if (!path) return Promise.reject({})
  return http.get<CityNameMap>(path)
}

export function searchKeyList(body: KeyListBody) {
  return http.post<KeyListReply>('/api/search/key_list', body)
}
