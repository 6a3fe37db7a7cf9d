/**
 * The hotel pages' server calls: the hotel record, its rooms and rate plans for a stay, the
 * favourite mark, the visit and share statistics, the photos by kind and the reviews. Every
 * hotel id that goes into a path is checked first; one that is not an id rejects as no reply,
 * so the screen treats it as it treats a lost request.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { ShareStat } from './types/home.ts'
import type {
  BookingRequest,
  CommentQuery,
  FavouriteStatus,
  HotelCommentPage,
  HotelDetailInfo,
  HotelPhotos,
  HotelShareStat,
  ProductsBody,
  RoomItem,
  ViewStat,
} from './types/hotel.ts'

export type {
  BookingRequest,
  CommentQuery,
  FavouriteStatus,
  HotelCommentPage,
  HotelDetailInfo,
  HotelPhotos,
  HotelPicture,
  HotelReview,
  HotelShareStat,
  ProductsBody,
  RatePlan,
  RoomItem,
  ViewStat,
} from './types/hotel.ts'
export type { ShareStat }

/** The field names of `BookingRequest`, in the order they are listed. */
export const BOOKING_REQUEST_FIELDS = [
  'hotel_id',
  'hotel_code',
  'room_id',
  'room_code',
  'product_id',
  'number_of_rooms',
  'source',
  'source_id',
  'arrival_date',
  'departure_date',
  'needIdentityCard',
] as const satisfies readonly (keyof BookingRequest)[]

/** What a call whose path value is no id rejects with: the same as a call that got no reply. */
function noReply(): Promise<never> {
  return Promise.reject({})
}

export function getHotelDetail(hotelId: unknown) {
  const path = apiPath`/api/mini/hotel/detail/${hotelId}`
  return path ? http.get<HotelDetailInfo>(path) : noReply()
}

/** The rooms with their rate plans for a stay; `data` may be absent when the hotel has none. */
export function getHotelProducts(body: ProductsBody) {
  return http.post<RoomItem[] | null>('/api/mini/hotel/products', body)
}

export function getFavouriteStatus(hotelId: unknown) {
  const path = apiPath`/api/mini/collection/${hotelId}`
  return path ? http.get<FavouriteStatus>(path) : noReply()
}

/** Switches the favourite mark (the same call marks and unmarks); `code` 0 means it switched. */
export function toggleFavourite(hotelId: string) {
  return http.put<unknown>('/api/mini/collection', { hotel_id: hotelId })
}

export function postUserView(stat: ViewStat) {
  return http.post<unknown>('/api/mini/statistics/user_view', stat)
}

export function postHotelShare(stat: HotelShareStat) {
  return http.post<unknown>('/api/mini/statistics/hotel_share', stat)
}

/** Photos by kind; served under /api/mobile/, not /api/mini/. */
export function getHotelPhotos(hotelId: unknown) {
  const path = apiPath`/api/mobile/hotel/image/${hotelId}`
  return path ? http.get<HotelPhotos>(path) : noReply()
}

export function getHotelComments(hotelId: unknown, query: CommentQuery) {
  const path = apiPath`/api/mini/hotel/comment/${hotelId}`
  return path
    ? http.get<HotelCommentPage>(path, { params: { page: query.page, pageSize: query.pageSize } })
    : noReply()
}
