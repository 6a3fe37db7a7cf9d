/**
 * The hotel detail's opening requests, sent as its route is entered (see openingRequests.ts): the
 * hotel's record and its rooms for the store's stay.
 */
import type { LocationQuery, RouteLocationNormalized } from 'vue-router'
import type { OpeningRequest } from '../../../composables/useOpeningRequests.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { SelectDate } from '../../../app/services/stores/types.ts'
import { pathSegment, queryText } from '../../../app/core/paths.ts'
import { getHotelDetail, getHotelProducts } from '../../../api/hotel.ts'

/** The hotel id of the address as it may go into a path; a value that is no id counts as absent. */
export function hotelKeyOf(query: LocationQuery): string {
  const id = queryText(query.hotel_id)
  return pathSegment(id) === null ? '' : id
}

export function hotelRecordRequest(hotelKey: string) {
  return { key: `hotel_detail ${hotelKey}`, send: () => getHotelDetail(hotelKey) }
}

export function roomsRequest(hotelKey: string, stay: Pick<SelectDate, 'arrival_date' | 'departure_date'>) {
  const body = { arrival_date: stay.arrival_date, departure_date: stay.departure_date, hotel_id: hotelKey }
  return { key: `hotel_products ${JSON.stringify(body)}`, send: () => getHotelProducts(body) }
}

export function detailOpeningRequests(
  to: Pick<RouteLocationNormalized, 'query'>,
  stay: Pick<SelectDate, 'arrival_date' | 'departure_date'> = useGlobalDataStore().select_date,
): OpeningRequest<unknown>[] {
  const hotelKey = hotelKeyOf(to.query)
  return hotelKey ? [hotelRecordRequest(hotelKey), roomsRequest(hotelKey, stay)] : []
}
