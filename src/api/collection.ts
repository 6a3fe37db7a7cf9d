/** The user's favourite hotels, page by page, and their removal. */
import { http, type PagedList } from '../app/core/http.ts'
import type { FavouriteHotelRow } from './types/hotel.ts'

export type { FavouriteHotelRow }

export const COLLECTION_PAGE_SIZE = 20

/** A page of favourites; `page` counts from 0. */
export function getCollectionList(page: number, pageSize = COLLECTION_PAGE_SIZE) {
  return http.post<PagedList<FavouriteHotelRow> | null>('/api/mini/collection/list', { page, pageSize })
}

/** Removes the hotels from the favourites; the ids travel joined by ",". */
export function cancelCollections(hotelIds: readonly (string | number)[]) {
  return http.post<unknown>('/api/mini/collection/cancel', { hotel_ids: hotelIds.join(',') })
}
