/**
 * The search state that the home screen, the pickers and the hotel list build up, and the
 * signed-in flag. Records handed out are the stored ones: the filter layers change
 * `defaultParam`, `httpSearchParam` and `filtersData` in place and rely on every reader seeing it.
 */
import { defineStore } from 'pinia'
import { daysBetween } from '../../core/dateFormat.ts'
import { filterInfo, type FilterInfo } from '../../core/constants.ts'
import type {
  CityChoice,
  FiltersData,
  GeoPoint,
  GeocodeResult,
  LoginFlag,
  SearchFilterParam,
  SelectCity,
  SelectDate,
} from './types.ts'

const DAY_MS = 86_400_000
const DAY_PATTERN = 'yyyy-MM-dd'

export interface GlobalDataState {
  select_city: SelectCity
  select_date: SelectDate
  isLogin: LoginFlag
  location: GeoPoint
  keyword: string
  priceStarValue: string
  /** The constant table `filterInfo` itself, so choices marked in it last while the page lives. */
  defaultParam: FilterInfo
  filtersData: FiltersData
  httpSearchParam: SearchFilterParam
}

/** The stay of the day the store is built: today to 24 hours later, one night. */
function defaultStay(): SelectDate {
  const now = Date.now()
  return {
    arrival_date: new Date(now).format(DAY_PATTERN),
    departure_date: new Date(now + DAY_MS).format(DAY_PATTERN),
    night_number: 1,
  }
}

export const useGlobalDataStore = defineStore('globalData', {
  state: (): GlobalDataState => ({
    select_city: { city_id: '440100', city_name: '广州市', isCurAddress: false },
    select_date: defaultStay(),
    isLogin: 'N',
    location: { lat: '', lng: '' },
    keyword: '',
    priceStarValue: '',
    defaultParam: filterInfo,
    filtersData: {},
    httpSearchParam: {},
  }),
  actions: {
    /** A city picked by hand; whether the destination came from the position stays as it was. */
    changeLocation(payload: CityChoice) {
      this.select_city.city_id = payload.city_id
      this.select_city.city_name = payload.city_name
    },
    /** The phone's place, applied only when it names an administrative area and a description. */
    saveLocationInfo(payload: GeocodeResult) {
      const adcode = payload?.addressComponent?.adcode
      const code =
        typeof adcode === 'number' ? String(adcode) : typeof adcode === 'string' ? adcode.trim() : ''
      const description = typeof payload?.sematic_description === 'string' ? payload.sematic_description : ''
      if (code === '' || code === '0' || description === '') return
      this.location = payload.location ?? { lat: '', lng: '' }
      this.select_city.city_id = code
      this.select_city.city_name = description
      this.select_city.isCurAddress = true
    },
    /** A new stay; ignored unless both dates are real "yyyy-MM-dd" dates. */
    dateChange(payload: [string, string] | string[]) {
      const [arrival, departure] = Array.isArray(payload) ? payload : []
      if (!arrival || !departure) return
      const nights = daysBetween(arrival, departure)
      if (nights === null) return
      this.select_date.arrival_date = arrival
      this.select_date.departure_date = departure
      this.select_date.night_number = nights > 0 ? nights : 1
    },
    searchKeyWord(payload?: string | null) {
      this.keyword = payload ? String(payload) : ''
    },
    removeKeyword() {
      this.keyword = ''
    },
    priceStarNameValue(payload: string[]) {
      this.priceStarValue = Array.isArray(payload) ? payload.join('、') : ''
    },
    /** Clears every star and price choice, its tab and its search fields. */
    removePriceStarValue() {
      const { starPrice, filterTab } = this.defaultParam
      for (const row of starPrice.starLevel) row.status = false
      for (const row of starPrice.price) row.status = false
      const tab = filterTab.find((item) => item.key === 'priceStar')
      if (tab) {
        tab.isSelected = false
        tab.title = '星级价格'
      }
      this.priceStarValue = ''
      // Set rather than removed: the next search must send them empty.
      this.httpSearchParam.high_price = ''
      this.httpSearchParam.low_price = ''
      this.httpSearchParam.star_level = ''
    },
    saveSearchParam(payload: SearchFilterParam) {
      this.httpSearchParam = payload
    },
    saveFilterData(payload: FiltersData) {
      this.filtersData = payload
    },
    userStatus(payload: LoginFlag) {
      this.isLogin = payload
    },
    saveLoginStatus(payload: LoginFlag) {
      this.userStatus(payload)
    },
  },
})

export type GlobalDataStore = ReturnType<typeof useGlobalDataStore>
