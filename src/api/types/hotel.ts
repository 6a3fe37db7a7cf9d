/**
 * Hotel records as the booking server sends them: list rows, filter lists, the hotel record,
 * rooms with their rate plans, photos and reviews. The stand-in builds its replies from these
 * same types, so a field renamed here shows up on both sides at once.
 */
import type { ShareStat } from './home.ts'

/** The offers of a hotel in a list row. */
export interface HotelPromotionTags {
  list: { title: string }[]
}

/** One hotel in the hotel list, the special offers and the browsing history. */
export interface HotelSummary {
  hotel_id: string
  hotel_name: string
  /** Picture address; empty means "show the packaged default picture". */
  cover_image: string
  score: number
  /** Level key 1 to 5, read together with `is_listing` against `starLevelList`. */
  star_level: number
  /** 1 when `star_level` is an official star rating, 0 for a hotel-type level. */
  is_listing: 0 | 1
  /** A nearby landmark; may be empty. */
  near: string
  address: string
  promotion?: HotelPromotionTags
  /** Lowest price of the stay in yuan; 0 means no room is left. */
  price: number
}

/** A favourite as the favourites list sends it: another picture field and the score in hundredths. */
export interface FavouriteHotelRow {
  hotel_id: string
  hotel_name: string
  cover_image3: string
  summary_score: number
  star_level: number
  is_listing: 0 | 1
  address: string
}

/** The `data` of POST /api/search/hotel_list. */
export interface HotelSearchResult {
  total: { value: number }
  list: HotelSummary[]
}

/** One entry of a filter list. */
export interface FilterListEntry {
  id: string
  name: string
}

/** An entry that is a place: districts, business areas, stations, sights and the like. */
export interface FilterPlaceEntry extends FilterListEntry {
  lat: number
  lng: number
}

export interface BrandGroup {
  /** The group's title. */
  type: string
  list: FilterListEntry[]
}

export interface SubwayLine extends FilterListEntry {
  stations: FilterPlaceEntry[]
}

/** The `data` of GET /api/geo/filter_list/{city_id}. */
export interface FilterListData {
  brand: BrandGroup[]
  theme: FilterListEntry[]
  score: FilterListEntry[]
  facility: FilterListEntry[]
  business: FilterPlaceEntry[]
  district: FilterPlaceEntry[]
  subway: SubwayLine[]
  car: FilterPlaceEntry[]
  train: FilterPlaceEntry[]
  plane: FilterPlaceEntry[]
  university: FilterPlaceEntry[]
  hospital: FilterPlaceEntry[]
  venue: FilterPlaceEntry[]
  inside: FilterPlaceEntry[]
  outside: FilterPlaceEntry[]
}

/** A facility group of the hotel record; `type` is one of the facility group names with an icon. */
export interface FacilityGroup {
  type: string
  list: string[]
}

/** The `data` of GET /api/mini/hotel/detail/{hotel_id}. */
export interface HotelDetailInfo {
  hotel_id: string
  hotel_name: string
  cover_image: string
  score: number
  star_level: number
  is_listing: 0 | 1
  address: string
  lon: number
  lat: number
  facilities: FacilityGroup[]
  /** "yyyy-MM-dd" or empty. */
  establishment_date: string
  /** "yyyy-MM-dd" or empty. */
  renovation_date: string
  /** Check-in hour, shown between "入住时间：" and "点以后". */
  arrival_time: string
  /** Check-out hour, shown between "离店时间：" and "点以前". */
  departure_time: string
  booking_notice: string
  pet: string
  /** The description as markup (plain paragraph and list tags only). */
  intro: string
  credit_cards: string
}

/** The offer of a rate plan. */
export interface RatePlanPromotion {
  list: { title: string }[]
  /** The offer price in yuan. */
  price: number
  /** The saving in yuan. */
  off_price: number
}

/** One bookable product of a room. */
export interface RatePlan {
  hotel_id: string
  hotel_code: string
  room_id: string
  room_code: string
  product_id: string
  source_id: string
  /** 0 the operator itself, 1 an agent, anything else a third kind of supplier. */
  source: number
  /** Whether each guest's identity-card number is required. */
  needIdentityCard: boolean
  breakfast: string
  rate_plan_name: string
  cancel_rule: string
  add_bed: string
  floor?: string
  area?: number
  bed_type?: string
  capacity?: number
  broad_net?: string
  /** Price per night in yuan. */
  price: number
  promotion?: RatePlanPromotion
  /** "Y" bookable, "N" full. */
  status: 'Y' | 'N'
}

/** One room of POST /api/mini/hotel/products. */
export interface RoomItem {
  room_id: string
  room_name: string
  cover_image: string
  area: number
  bed_type: string
  capacity: number
  /** The room's lowest price in yuan. */
  low_price: number
  /** "N" when the room is full. */
  status: 'Y' | 'N'
  products: RatePlan[]
}

/** Picture kinds of a hotel's photos, as the photo reply names its members. */
export type PictureKindKey =
  | 'restaurant'
  | 'recreation_facilities'
  | 'meeting'
  | 'exterior'
  | 'lobby_reception'
  | 'guest_room'
  | 'other'
  | 'public_area'
  | 'nearby_attractions'

export interface HotelPicture {
  title: string
  /** Picture addresses; the first is the one shown. */
  images: string[]
}

/** The `data` of GET /api/mobile/hotel/image/{hotel_id}: members in the order the tabs show them. */
export type HotelPhotos = Partial<Record<PictureKindKey, HotelPicture[]>>

/** A guest's review as the review lists read it back. */
export interface HotelReview {
  comment_id: string
  hotel_id: string
  environment: number
  facilities: number
  sanitation: number
  service: number
  nick_name: string
  avatar: string
  level_name: string
  /** "yyyy-MM-dd HH:mm:ss". */
  created_at: string
  content: string
  imgs: string[]
  room_name: string
  /** 1 to 7. */
  trip_type: number
  hotel_reply: string
  ldd_reply: string
}

/**
 * The route query with which the hotel detail opens the booking form, and which the booking form
 * posts unchanged to its price check. In the page address every field stands as text, so it is
 * built as text here and a form reached through the address (after signing in) reads the same.
 */
export interface BookingRequest {
  hotel_id: string
  hotel_code: string
  room_id: string
  room_code: string
  product_id: string
  /** "1" on arrival; the booking form changes it. */
  number_of_rooms: string
  /** "0" the operator itself, "1" an agent, anything else a third kind of supplier. */
  source: string
  source_id: string
  /** "yyyy-MM-dd". */
  arrival_date: string
  /** "yyyy-MM-dd". */
  departure_date: string
  /** The text "true" when every guest's identity-card number is required. */
  needIdentityCard: string
}

/** A visit through a shared link: 2 a shared hotel page, 5 a shared business card. */
export interface ViewStat {
  share_id: string
  from_way: 2 | 5
}

/** Body of the hotel share statistic. */
export type HotelShareStat = ShareStat & { hotel_id: string }

export interface ProductsBody {
  arrival_date: string
  departure_date: string
  hotel_id: string
}

/** The `data` of GET /api/mini/collection/{hotel_id}. */
export interface FavouriteStatus {
  status: boolean
}

/** The `data` of GET /api/mini/hotel/comment/{hotel_id}. */
export interface HotelCommentPage {
  total: number
  data: HotelReview[]
}

export interface CommentQuery {
  /** Counted from 0. */
  page: number
  pageSize: number
}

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
