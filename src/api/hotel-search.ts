/**
 * The hotel search: the filter lists of a city and the paged hotel list, which the special
 * offers ask with `promotion` 1.
 */
import { http } from '../app/http.ts'
import { apiPath } from '../app/paths.ts'
import type { FilterListData, HotelSearchResult, HotelSummary } from './types/hotel.ts'

export type { FilterListData, HotelSearchResult, HotelSummary }

export const HOTEL_PAGE_SIZE = 20

/**
 * The form body of POST /api/search/hotel_list. A member left `undefined` is not sent at all; an
 * empty text is sent as an empty field. The server tells the two apart, so the builder decides
 * member by member which it is.
 */
export interface HotelSearchRequest {
  arrival_date: string
  departure_date: string
  sort?: string
  star_level?: string | number
  low_price?: string | number
  high_price?: string | number
  brand?: string
  score?: string
  theme?: string
  facility?: string
  district?: string | number
  business?: string | number
  distance?: string | number
  station?: string | number
  location?: string | number
  line?: string | number
  gbcode: string
  key: string
  lat: string | number
  lon: string | number
  search_id: number
  page: number
  pageSize: number
}

/** The special-offer form of the same search: no filters, promotions only. */
export interface DiscountSearchRequest {
  arrival_date: string
  departure_date: string
  gbcode: string
  search_id: number
  promotion: 1
  page: number
  pageSize: number
}

/**
 * The filter lists of one city. A code that is not a plain id never reaches the path: the call
 * fails as if there had been no reply.
 */
export function getFilterList(cityId: unknown) {
  const path = apiPath`/api/geo/filter_list/${cityId}`
  if (!path) return Promise.reject({})
  return http.get<Partial<FilterListData>>(path)
}

export function searchHotels(body: HotelSearchRequest | DiscountSearchRequest) {
  return http.post<HotelSearchResult>('/api/search/hotel_list', body)
}
