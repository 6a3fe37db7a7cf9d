/** Place records as the booking server sends them: positions, reverse geocoding, city lists and suggestions. */

/** A position in degrees, as the reverse-geocoding reply gives it (empty texts before one is known). */
export interface GeoPoint {
  lat: number | string
  lng: number | string
}

/** The `result` of the reverse-geocoding reply. */
export interface GeocodeResult {
  addressComponent?: { adcode?: string | number; [member: string]: unknown } | null
  location?: GeoPoint | null
  sematic_description?: string | null
  [member: string]: unknown
}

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
