/**
 * Records of the stand-in's sample data. Each record is the reply shape the client reads
 * (shared with the client in src/api/types) plus what the stand-in needs to answer searches,
 * quotes and orders: links to the city's places, cancel terms, room limits and so on.
 */
import type {
  FacilityGroup,
  FilterListData,
  HotelDetailInfo,
  HotelPhotos,
  HotelPromotionTags,
  HotelReview,
  RatePlan,
  RoomItem,
} from '../../src/api/types/hotel.ts'
import type { CarouselItem } from '../../src/api/types/home.ts'

export type {
  BrandGroup,
  FavouriteHotelRow,
  FilterListData,
  FilterListEntry,
  FilterPlaceEntry,
  HotelDetailInfo,
  HotelPhotos,
  HotelPicture,
  HotelReview,
  HotelSearchResult,
  HotelSummary,
  PictureKindKey,
  RatePlan,
  RatePlanPromotion,
  RoomItem,
  SubwayLine,
} from '../../src/api/types/hotel.ts'
export type { CarouselItem }

/** The area kinds whose choice the hotel search receives as `location`. */
export type LocationKind =
  'car' | 'train' | 'plane' | 'university' | 'hospital' | 'venue' | 'inside' | 'outside'

/** A city of the destination picker; the richer ones carry their whole filter geography. */
export interface CityRecord {
  /** Six-digit administrative code as text. */
  city_id: string
  city_name: string
  /** The name without "市" ("广州"), as hotel names use it. */
  short_name: string
  province: string
  pinyin: string
  /** Index letter of the destination picker (upper case). */
  letter: string
  lat: number
  lng: number
  /** Telephone area code. */
  area_code: string
  hot: boolean
  /** The filter lists of the city, as GET /api/geo/filter_list/{city_id} sends them. */
  filters: FilterListData
}

/** A district or city, the material of the place suggestions of the destination picker. */
export interface PlaceRecord {
  /** Administrative code; becomes the search's city code when chosen. */
  id: string
  name: string
  city: string
  province: string
  /** Empty for a city. */
  district: string
  type: 'city' | 'district'
  /** The city the place belongs to. */
  city_id: string
  pinyin: string
}

/** Something a traveller may type in the keyword picker, tied to its city. */
export interface KeywordRecord {
  city_id: string
  kind: 'hotel' | 'brand' | 'business' | 'district' | 'sight'
  name: string
  /** The hotel for kind "hotel", the brand, area or sight id otherwise. */
  id: string
}

export interface BrandRecord {
  id: string
  name: string
  /** The brand group of the filter list. */
  group: string
  /** Level keys the brand's hotels take. */
  levels: number[]
}

export interface ThemeRecord {
  id: string
  name: string
}

/** A facility of the category filter and the detail items that count as having it. */
export interface FacilityRecord {
  id: string
  name: string
  /** Any of these texts in the hotel's facility groups means the hotel has the facility. */
  items: string[]
}

export interface ScoreBandRecord {
  id: string
  name: string
  /** Lowest score of the band. */
  min: number
}

/** How a rate plan may be cancelled; the order side works out the penalty from it. */
export type CancelType = 'free' | 'limited' | 'none'

export interface RatePlanRecord extends RatePlan {
  cancel_type: CancelType
  /** Heading and text of the booking rule, as the booking quote and the order show them. */
  rule_type: string
  rule_desc: string
  /** Largest number of rooms one order may take. */
  max_room_amount: number
  /** Reduction in yuan for sharing the booking with a WeChat friend; 0 when the plan has none. */
  share_award: number
}

export interface RoomRecord extends Omit<RoomItem, 'products'> {
  room_code: string
  /** "有窗", "无窗", ... */
  window: string
  /** Floors as text ("5-12"). */
  floor: string
  broad_net: string
  /** Picture addresses of the room; the first is the cover when there is one. */
  pictures: string[]
  products: RatePlanRecord[]
}

export type ReviewRecord = HotelReview & {
  /** The reviewer; "10001" is the demo user, so the own-reviews screen has content. */
  user_id: string
}

export interface HotelRecord extends HotelDetailInfo {
  hotel_code: string
  city_id: string
  /** Administrative code of the district. */
  district_id: string
  /** Business area id, or empty when the hotel lies in none. */
  business_id: string
  /** Subway stations within walking distance, nearest first. */
  station_ids: string[]
  /** Brand id, or empty for an independent hotel. */
  brand_id: string
  brand_name: string
  theme_ids: string[]
  facility_ids: string[]
  /** A nearby landmark for the list rows; may be empty. */
  near: string
  /** Lowest bookable price per night in yuan; 0 when every room is full. */
  price: number
  promotion?: HotelPromotionTags
  /** Telephone numbers of the hotel; may be empty. */
  tel: string[]
  /** Popularity; the default sort order ranks by it. */
  rank: number
  facilities: FacilityGroup[]
  photos: HotelPhotos
  rooms: RoomRecord[]
  /** Newest first. */
  reviews: ReviewRecord[]
}

/** A picture of the home screen's promotion block. */
export interface PromoPicture {
  id: string
  address: string
}

export interface HomeRecord {
  carouselInfo: CarouselItem[]
  greatInfo: PromoPicture[]
}

export interface SampleData {
  seed: number
  /** The day the sample is written for: every review and date of the data lies before it. */
  asOf: string
  cities: CityRecord[]
  /** Hot cities in the order the operator lists them. */
  hotCityIds: string[]
  places: PlaceRecord[]
  brands: BrandRecord[]
  themes: ThemeRecord[]
  facilities: FacilityRecord[]
  scoreBands: ScoreBandRecord[]
  hotels: HotelRecord[]
  keywords: KeywordRecord[]
  home: HomeRecord
}
