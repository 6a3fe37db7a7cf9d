/**
 * The fixed vocabulary of hotels and of the hotel search.
 *
 * `hotelParam` never changes and is frozen. `filterInfo` is deliberately a plain, mutable object:
 * the store keeps this very object as its `defaultParam` (wrapped in its reactive proxy, which
 * writes through to it), and the filter layers set its marks, titles and station lists in place so
 * that a choice survives leaving and re-entering the hotel list. Keep it free of class instances,
 * frozen parts and getters, so the store's proxy can wrap every level of it.
 */

/** A hotel level name by level key; `is_star` 1 for a star rating, 0 for a comfort class. */
export interface HotelLevelRow {
  key: number
  level: string
  is_star: 0 | 1
}

/** A facility group and the class of its icon in the client's icon font. */
export interface FacilityIconRow {
  id: number
  name: string
  iconName: string
}

/** A kind of hotel photo: `key` as the server names it, `name` as shown. */
export interface PictureKindRow {
  id: number
  key: string
  name: string
}

export interface HotelParam {
  readonly starLevelList: readonly Readonly<HotelLevelRow>[]
  readonly facilities_iconList: readonly Readonly<FacilityIconRow>[]
  readonly pictrue_key: readonly Readonly<PictureKindRow>[]
}

export type FilterTabKey = 'category' | 'region' | 'priceStar' | 'sort'

/** A tab of the hotel list; `title` and `isSelected` follow the choices made under it. */
export interface FilterTab {
  key: FilterTabKey
  title: string
  curFilter: string
  isSelected: boolean
}

/** A kind in the left column of the category layer or of the area layer. */
export interface FilterKindRow {
  key: string
  name: string
  isSelected: boolean
}
export type CategoryRow = FilterKindRow
export type RegionRow = FilterKindRow

/** A star choice of the star and price layer; `level` is the value sent as `star_level`. */
export interface StarLevelRow {
  level: number
  value: string
  status: boolean
}

/** A price range of the star and price layer, in yuan. */
export interface PriceRow {
  id: number
  value: string
  low_price: number
  high_price: number
  status: boolean
}

export interface StarPrice {
  starLevel: StarLevelRow[]
  price: PriceRow[]
}

/** A sort order; `key` is sent as the search field `sort`. */
export interface SortRow {
  id: number
  key: string
  name: string
  isSelected: boolean
}

/** A distance choice; `id` is the radius in kilometres. */
export interface DistanceRow {
  id: number
  name: string
}

/** One entry of a filter list from the server (a station, a district, ...). */
export interface FilterEntry {
  id: number | string
  name: string
  isSelected?: boolean
  [member: string]: unknown
}

export type VehicleKey = 'car' | 'train' | 'plane'

/** A kind of station; `stations` is empty text until the hotel list fills in the city's stations. */
export interface VehicleRow {
  id: number
  name: string
  key: VehicleKey
  isSelected: boolean
  stations: '' | FilterEntry[]
}

export interface FilterInfo {
  filterTab: FilterTab[]
  category: CategoryRow[]
  region: RegionRow[]
  starPrice: StarPrice
  sort: SortRow[]
  distanceList: DistanceRow[]
  vehicle: VehicleRow[]
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value
}

export const hotelParam: HotelParam = deepFreeze({
  starLevelList: [
    { key: 1, level: '经济型', is_star: 0 },
    { key: 2, level: '经济型', is_star: 0 },
    { key: 3, level: '舒适型', is_star: 0 },
    { key: 4, level: '高档型', is_star: 0 },
    { key: 5, level: '豪华型', is_star: 0 },
    { key: 3, level: '三星级', is_star: 1 },
    { key: 4, level: '四星级', is_star: 1 },
    { key: 5, level: '五星级', is_star: 1 },
  ],
  facilities_iconList: [
    { id: 1, name: '交通服务', iconName: 'icon-tingchechang' },
    { id: 2, name: '网络', iconName: 'icon-wifi' },
    { id: 3, name: '休闲娱乐', iconName: 'icon-jianshenzhongxin' },
    { id: 4, name: '餐饮服务', iconName: 'icon-canting' },
    { id: 5, name: '商务服务', iconName: 'icon-hangli' },
    { id: 6, name: '前台服务', iconName: 'icon-xiaoshiqiantaifuwu' },
    { id: 7, name: '通用设施', iconName: 'icon-huiyishi-' },
    { id: 8, name: '其他服务', iconName: 'icon-qita' },
  ],
  // The kinds the server knows have no ids 4, 7 and 9.
  pictrue_key: [
    { id: 1, key: 'restaurant', name: '餐厅' },
    { id: 2, key: 'recreation_facilities', name: '休闲' },
    { id: 3, key: 'meeting', name: '会议室' },
    { id: 5, key: 'exterior', name: '外观' },
    { id: 6, key: 'lobby_reception', name: '前台' },
    { id: 8, key: 'guest_room', name: '客房' },
    { id: 10, key: 'other', name: '其他' },
    { id: 11, key: 'public_area', name: '公共区' },
    { id: 12, key: 'nearby_attractions', name: '周边' },
  ],
})

/** The filter tables as they stand when the page loads. */
export function createFilterInfo(): FilterInfo {
  return {
    filterTab: [
      { key: 'category', title: '筛选', curFilter: 'categoryFilter', isSelected: false },
      { key: 'region', title: '区域位置', curFilter: 'regionFilter', isSelected: false },
      { key: 'priceStar', title: '星级价格', curFilter: 'starFilter', isSelected: false },
      { key: 'sort', title: '智能排序', curFilter: 'sortFilter', isSelected: false },
    ],
    category: [
      { key: 'brand', name: '品牌', isSelected: false },
      { key: 'theme', name: '主题', isSelected: false },
      { key: 'score', name: '评分', isSelected: false },
      { key: 'facility', name: '设施', isSelected: false },
    ],
    region: [
      { key: 'distance', name: '距离', isSelected: false },
      { key: 'business', name: '商圈', isSelected: false },
      { key: 'district', name: '行政区', isSelected: false },
      { key: 'subway', name: '地铁站', isSelected: false },
      { key: 'vehicle', name: '机场/车站', isSelected: false },
      { key: 'university', name: '大学', isSelected: false },
      { key: 'hospital', name: '医院', isSelected: false },
      { key: 'venue', name: '演出场馆', isSelected: false },
      { key: 'inside', name: '市内景点', isSelected: false },
      { key: 'outside', name: '市外景点', isSelected: false },
    ],
    starPrice: {
      starLevel: [
        { level: 2, value: '经济/客栈', status: false },
        { level: 3, value: '三星/舒适', status: false },
        { level: 4, value: '四星/高档', status: false },
        { level: 5, value: '五星/豪华', status: false },
      ],
      // The top range ends at 99999 rather than being open: the server wants both bounds.
      price: [
        { id: 1, value: '0-150', low_price: 0, high_price: 150, status: false },
        { id: 2, value: '150-300', low_price: 150, high_price: 300, status: false },
        { id: 3, value: '300-450', low_price: 300, high_price: 450, status: false },
        { id: 4, value: '450-700', low_price: 450, high_price: 700, status: false },
        { id: 5, value: '700以上', low_price: 700, high_price: 99999, status: false },
      ],
    },
    sort: [
      { id: 1, key: 'default', name: '智能排序', isSelected: true },
      { id: 2, key: 'distance', name: '距离 近-远', isSelected: false },
      { id: 3, key: 'score', name: '评分 高-低', isSelected: false },
      { id: 4, key: 'price_asc', name: '价格 低-高', isSelected: false },
      { id: 5, key: 'price_desc', name: '价格 高-低', isSelected: false },
    ],
    distanceList: [
      { id: 1, name: '1公里以内' },
      { id: 2, name: '2公里以内' },
      { id: 3, name: '3公里以内' },
      { id: 4, name: '4公里以内' },
      { id: 8, name: '8公里以内' },
      { id: 10, name: '10公里以内' },
    ],
    vehicle: [
      { id: 1, name: '汽车站', key: 'car', isSelected: false, stations: '' },
      { id: 2, name: '火车站', key: 'train', isSelected: false, stations: '' },
      { id: 3, name: '飞机场', key: 'plane', isSelected: false, stations: '' },
    ],
  }
}

/** The one filter table of the page; the store's `defaultParam` is this object itself. */
export const filterInfo: FilterInfo = createFilterInfo()

/**
 * Puts `filterInfo` back to its load-time values, keeping the object itself (and so the store's
 * hold on it). A page reload does the same in the running client; tests use this between cases.
 */
export function resetFilterInfo(): void {
  Object.assign(filterInfo, createFilterInfo())
}
