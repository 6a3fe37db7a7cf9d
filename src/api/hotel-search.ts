/**
 * The hotel search: the filter lists of a city and the paged hotel list, which the special
 * offers ask with `promotion` 1.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type {
  DiscountSearchRequest,
  FilterListData,
  HotelSearchRequest,
  HotelSearchResult,
  HotelSummary,
} from './types/hotel.ts'

export type { HotelSearchRequest, DiscountSearchRequest } from './types/hotel.ts'

export type { FilterListData, HotelSearchResult, HotelSummary }

export const HOTEL_PAGE_SIZE = 20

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
