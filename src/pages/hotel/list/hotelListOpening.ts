/**
 * The hotel list's opening requests, sent as its route is entered (see openingRequests.ts): the
 * city's filter lists and the first page of hotels for the store's search.
 */
import type { OpeningRequest } from '../../../composables/useOpeningRequests.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import { getFilterList, searchHotels, type HotelSearchRequest } from '../../../api/hotel-search.ts'
import { buildHotelSearchBody, type SearchState } from './hotelListRequest.ts'

export function filterListRequest(cityId: unknown) {
  return { key: `filter_list ${String(cityId)}`, send: () => getFilterList(cityId) }
}

/** A page of the search; its key leaves out the search id, which is new for every request. */
export function searchRequest(body: HotelSearchRequest) {
  const { search_id: _searchId, ...asked } = body
  return { key: `hotel_list ${JSON.stringify(asked)}`, send: () => searchHotels(body) }
}

export function listOpeningRequests(state: SearchState = useGlobalDataStore()): OpeningRequest<unknown>[] {
  return [filterListRequest(state.select_city.city_id), searchRequest(buildHotelSearchBody(state, 0))]
}
