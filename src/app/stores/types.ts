/**
 * Records the store holds. Server records are kept as they arrive: only the members the client
 * reads are named, the rest pass through untouched.
 */

/** The signed-in user's record, the reply of `/api/mini/user/info`, kept whole. */
export interface UserInfo {
  user_id?: number | string
  share_id?: number | string
  nick_name: string
  avatar: string
  show_supper?: unknown
  unread_system_msg?: number
  [member: string]: unknown
}

/** The remembered booker: the last booking's mobile and the guest names by room number. */
export interface CommonInfo {
  customer_mobile: string
  customer_name: Record<string, string>
}

/** What the booking form hands over after its checks: every room's name and the contact mobile. */
export interface CommonInfoPayload {
  name?: Record<string, string> | null
  mobile: string
}

/** The destination: a six-digit administrative code as text, its name, and whether it came from the phone's position. */
export interface SelectCity {
  city_id: string
  city_name: string
  isCurAddress: boolean
}

export interface CityChoice {
  city_id: string
  city_name: string
}

/** The stay: dates as "yyyy-MM-dd" and the whole nights between them (at least 1). */
export interface SelectDate {
  arrival_date: string
  departure_date: string
  night_number: number
}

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

/** The filter fields of the hotel search request, edited in place by the filter layers. */
export interface SearchFilterParam {
  sort?: string
  star_level?: string
  low_price?: string | number
  high_price?: string | number
  category?: unknown
  [member: string]: unknown
}

/** The current city's filter lists as fetched and marked by the hotel list. */
export type FiltersData = Record<string, unknown>

export type LoginFlag = 'Y' | 'N'

/** A delivery address. */
export interface AddressRecord {
  addr_id?: number | string
  name?: string
  tel?: string
  address?: string
  zip_code?: string
  is_default?: 0 | 1
  province_code?: string
  province_name?: string
  city_code?: string
  city_name?: string
  district_code?: string
  district_name?: string
  [member: string]: unknown
}

export interface AddressPayload {
  address: AddressRecord
}

export interface TokenInfo {
  token: string
}
