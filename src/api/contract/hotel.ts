/** The home record, places, the hotel search and the hotel pages. */
import { Type } from '@sinclair/typebox'
import {
  Any,
  DigitsField,
  family,
  Field,
  Form,
  Id,
  IdField,
  List,
  Loose,
  Num,
  NumberField,
  NumLike,
  Rec,
  Some,
  Text,
} from './kit.ts'

/**
 * Any text passes, the empty one included; the address is not checked for being a URL.
 */
const Picture = Text

/**
 * `link_type` may be left out but may not be null, since `Type.Optional` alone does not admit
 * null. The id takes 7 or 'banner-7', but not 1.5 or an empty text.
 */
export const CarouselItem = Rec({ id: Id, address: Picture, link_type: Type.Optional(NumLike) })

/**
 * `Some` loosens the top level alone: `carouselInfo` may be missing, yet once it is there its
 * items must satisfy `CarouselItem` in full. A missing member passes and a null one does not.
 */
const HomeInfo = Some({
  carouselInfo: List(CarouselItem),
  greatInfo: List(Rec({ address: Picture })),
  app_version: Some({ android_num: NumLike }),
})

/**
 * `lat` and `lng` are `Num`, not `NumLike`, so 23.13 passes and the text "23.13" breaks the
 * contract. The nested records are required too, so a result without `addressComponent` fails even
 * when the location is there.
 */
const GeocodeResult = Rec({
  addressComponent: Rec({ adcode: Text }),
  location: Rec({ lat: Num, lng: Num }),
  sematic_description: Text,
})

/** City code → city name. */
const CityNameMap = Type.Record(Type.String(), Text)

/**
 * One shape serves both kinds of search that `key_list` accepts ('location' and 'hotel'), so no
 * member can be counted on, and an empty record passes. A member that does come must keep its
 * form; only `district` may also be null.
 */
const KeySuggestion = Some({
  id: Id,
  name: Text,
  city: Text,
  province: Text,
  district: Loose,
  type: Text,
  hotel_id: Id,
  hotel_name: Text,
})

/**
 * Both members are required wherever an entry stands, however optional the list around it is.
 */
const Entry = Rec({ id: Id, name: Text })
/**
 * A city may lack any of these groups, so a reader has to allow for a missing list. Inside a group
 * nothing is relaxed: a brand group needs `type` and `list`, and a subway line needs `stations`,
 * though that list may be empty.
 */
const FiltersData = Some({
  brand: List(Rec({ type: Text, list: List(Entry) })),
  theme: List(Entry),
  score: List(Entry),
  facility: List(Entry),
  business: List(Entry),
  district: List(Entry),
  university: List(Entry),
  hospital: List(Entry),
  venue: List(Entry),
  inside: List(Entry),
  outside: List(Entry),
  subway: List(Rec({ id: Id, name: Text, stations: List(Entry) })),
  car: List(Entry),
  train: List(Entry),
  plane: List(Entry),
})

/**
 * An empty `list` passes, so a record of offers being there does not mean there is an offer to
 * show.
 */
const Offers = Rec({ list: List(Rec({ title: Text })) })

/** What a hotel's search row and its detail page both read of it. */
const HotelBasics = {
  hotel_id: Id,
  hotel_name: Text,
  cover_image: Loose,
  score: Type.Optional(NumLike),
  star_level: NumLike,
  is_listing: NumLike,
}

/**
 * `promotion` has three valid forms: absent, null, or a record with a `list`. `price` must be a
 * real number, so 328 passes and "328" fails, while the spread-in `score` and `star_level` take
 * either form.
 */
export const HotelSummary = Rec({
  ...HotelBasics,
  near: Loose,
  address: Text,
  promotion: Type.Optional(Type.Union([Offers, Type.Null()])),
  price: Num,
})

/** The hotel search: `total` is a record whose `value` is the count. */
const HotelSearchResult = Rec({ total: Rec({ value: NumLike }), list: List(HotelSummary) })

/**
 * An optional text without a pattern, so an empty value passes, and so does a `low_price` that is
 * no number. It may be left out, but if sent it has to be text.
 */
const Search = Type.Optional(Field)
/**
 * The dates, `gbcode`, `search_id` and the two paging fields are required; the filters below them
 * are not. `page` takes digits alone, so '1' passes and '-1' fails, whereas `search_id` also
 * admits a sign and decimals. `promotion` is either left out or exactly '1': sending '0' to switch
 * it off is rejected.
 */
const HotelSearchRequest = Form({
  arrival_date: Field,
  departure_date: Field,
  gbcode: Field,
  search_id: NumberField,
  page: DigitsField,
  pageSize: DigitsField,
  promotion: Type.Optional(Type.Literal('1')),
  sort: Search,
  star_level: Search,
  low_price: Search,
  high_price: Search,
  brand: Search,
  score: Search,
  theme: Search,
  facility: Search,
  district: Search,
  business: Search,
  distance: Search,
  station: Search,
  location: Search,
  line: Search,
  key: Search,
  lat: Search,
  lon: Search,
})

/**
 * Shares `HotelBasics` with the search row, so a change there alters both replies. The coordinates
 * may be missing, or come as texts such as "113.33". `facilities` may be absent but not null,
 * unlike the `Loose` members, which allow both.
 */
export const HotelDetailInfo = Rec({
  ...HotelBasics,
  address: Text,
  lon: Type.Optional(NumLike),
  lat: Type.Optional(NumLike),
  facilities: Type.Optional(List(Rec({ type: Text, list: List(Text) }))),
  establishment_date: Loose,
  renovation_date: Loose,
  arrival_time: Loose,
  departure_time: Loose,
  booking_notice: Loose,
  pet: Loose,
  intro: Loose,
  credit_cards: Loose,
})

/**
 * Several members here reappear as fields of the booking request in `order.ts`, such as
 * `product_id`, `source` and `needIdentityCard`, so a renamed one has to be followed there.
 * `source` is required but may hold any value, null included; `source_id` may be missing
 * altogether. The plan's own `price` must be a number, while the prices inside `promotion` may be
 * decimal texts. `status` is exactly 'Y' or 'N'.
 */
const RatePlan = Rec({
  hotel_id: Id,
  hotel_code: Type.Optional(Any),
  room_id: Id,
  room_code: Type.Optional(Any),
  product_id: Id,
  source: Any,
  source_id: Type.Optional(Any),
  needIdentityCard: Type.Optional(Any),
  breakfast: Loose,
  rate_plan_name: Loose,
  cancel_rule: Loose,
  add_bed: Loose,
  price: Num,
  promotion: Type.Optional(
    Type.Union([Rec({ list: List(Rec({ title: Text })), price: NumLike, off_price: NumLike }), Type.Null()]),
  ),
  status: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
})

/**
 * `products` has to be there but may be empty. The room's `status` is an optional free text,
 * unlike the 'Y' or 'N' that a rate plan must carry.
 */
const RoomItem = Rec({
  room_id: Id,
  room_name: Text,
  cover_image: Loose,
  area: Type.Optional(Any),
  bed_type: Loose,
  capacity: Type.Optional(Any),
  low_price: Type.Optional(NumLike),
  status: Type.Optional(Text),
  products: List(RatePlan),
})

/**
 * `images` is required even when there is nothing to show, in which case it is an empty list;
 * `title` may be missing or null.
 */
const HotelPicture = Rec({ title: Loose, images: List(Picture) })
/** Picture kind → its pictures, in the order the tabs show them. */
const HotelPhotos = Type.Record(Type.String(), List(HotelPicture))

/**
 * The four scores are required and may be numbers or decimal texts, so 4.5 and "4.5" both pass.
 * `imgs` has three valid forms (absent, null, a list), and a reader must cope with each of them.
 */
const HotelReview = Rec({
  comment_id: Id,
  environment: NumLike,
  facilities: NumLike,
  sanitation: NumLike,
  service: NumLike,
  nick_name: Loose,
  level_name: Loose,
  created_at: Text,
  content: Loose,
  imgs: Type.Optional(Type.Union([List(Picture), Type.Null()])),
  room_name: Loose,
  trip_type: Type.Optional(NumLike),
  hotel_reply: Loose,
})

/**
 * Both fields are required texts of digits. `hotel_share` below writes the same two out again
 * beside its `hotel_id`, so a change here does not reach it.
 */
const ShareStat = Form({ share_way: DigitsField, share_channel: DigitsField })

/**
 * `family` keys the table by method and path, so two entries with the same pair would leave just
 * the later one. `anyCode` on the carousel and collection routes makes the `data` schema hold
 * under other codes too: with code 7, a collection reply may carry { status: true }, null or no
 * `data`, but not { status: "1" }.
 */
export default family(
  {
    method: 'GET',
    path: '/api/mini/home/carousel',
    data: HomeInfo,
    anyCode: true,
    note: 'code is not examined',
  },
  {
    method: 'GET',
    path: '/api/mini/map/geocode',
    querystring: Rec({ longitude: Type.Optional(NumberField), latitude: Type.Optional(NumberField) }),
    data: Rec({ result: GeocodeResult }),
  },
  { method: 'POST', path: '/api/mini/statistics/home_share', body: ShareStat, data: Any },
  { method: 'GET', path: '/api/geo/hot_city', data: CityNameMap },
  { method: 'GET', path: '/api/geo/city_initial/:letter', data: CityNameMap },
  {
    method: 'POST',
    path: '/api/search/key_list',
    body: Form({
      key: Field,
      type: Type.Union([Type.Literal('location'), Type.Literal('hotel')]),
      tag: Field,
      search_id: NumberField,
      gbcode: Type.Optional(Field),
    }),
    data: Rec({ list: List(KeySuggestion) }),
  },
  { method: 'GET', path: '/api/geo/filter_list/:city_id', data: FiltersData },
  { method: 'POST', path: '/api/search/hotel_list', body: HotelSearchRequest, data: HotelSearchResult },
  { method: 'GET', path: '/api/mini/hotel/detail/:hotel_id', data: HotelDetailInfo },
  {
    method: 'POST',
    path: '/api/mini/hotel/products',
    body: Form({ arrival_date: Field, departure_date: Field, hotel_id: IdField }),
    // Absent when the hotel has no room for the stay.
    data: Type.Union([List(RoomItem), Type.Null()]),
  },
  {
    method: 'GET',
    path: '/api/mini/collection/:hotel_id',
    data: Rec({ status: Type.Boolean() }),
    anyCode: true,
    note: 'code is not tested: status of data',
  },
  { method: 'PUT', path: '/api/mini/collection', body: Form({ hotel_id: IdField }), data: Any },
  {
    method: 'POST',
    path: '/api/mini/statistics/user_view',
    body: Form({ share_id: Field, from_way: DigitsField }),
    data: Any,
  },
  {
    method: 'POST',
    path: '/api/mini/statistics/hotel_share',
    body: Form({ share_way: DigitsField, share_channel: DigitsField, hotel_id: IdField }),
    data: Any,
  },
  { method: 'GET', path: '/api/mobile/hotel/image/:hotel_id', data: HotelPhotos },
  {
    method: 'GET',
    path: '/api/mini/hotel/comment/:hotel_id',
    // Which page is not said by the server's readers; the client sends the load counter.
    querystring: Form({ page: Type.Optional(DigitsField), pageSize: Type.Optional(DigitsField) }),
    data: Rec({ total: NumLike, data: List(HotelReview) }),
  },
)
