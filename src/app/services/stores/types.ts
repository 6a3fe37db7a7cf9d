/**
 * Records the store holds. Server records are kept as they arrive: only the members the client
 * reads are named, the rest pass through untouched.
 */
import type { AddressRecord } from '../../../api/types/address.ts'

// Server records live with the server calls; the store's users find them here too.
export type { GeoPoint, GeocodeResult } from '../../../api/types/geo.ts'
export type { UserInfo } from '../../../api/types/user.ts'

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

export type { AddressRecord }

export interface AddressPayload {
  address: AddressRecord
}

export interface TokenInfo {
  token: string
}
