/*
 * Covers the store of search choices and sign-in state: the default stay, date and place changes,
 * keyword and labels, and clearing the price and star filter. Most tests call one action on a new
 * store and compare the state it leaves, including cases where nothing may change. The filter
 * table is different from the other state: it is a module-level object that the store wraps
 * without copying. Marks in it are therefore shared by every store built, and the setup has to
 * reset it separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, toRaw } from 'vue'
import { filterInfo, resetFilterInfo } from '../../core/constants.ts'
import { useGlobalDataStore } from './globalData.ts'

// A new Pinia alone is not enough: filterInfo lives outside it, and marks set by one test would
// still be there in the next.
beforeEach(() => {
  resetFilterInfo()
  setActivePinia(createPinia())
})

describe('default stay', () => {
  it('is the local day of building and the day 24 hours later', () => {
    // Month 11 is December, so the clock stands at 23:30 on New Year's Eve and 24 hours later
    // falls in the next year. It must be set before the store is built, since the default stay is
    // worked out then.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 30) })
    try {
      expect(useGlobalDataStore().select_date).toEqual({
        arrival_date: '2024-12-31',
        departure_date: '2025-01-01',
        night_number: 1,
      })
    } finally {
      vi.useRealTimers()
    }
  })

  it('starts in Guangzhou, signed out', () => {
    const store = useGlobalDataStore()
    expect(store.select_city).toEqual({ city_id: '440100', city_name: '广州市', isCurAddress: false })
    expect(store.isLogin).toBe('N')
  })
})

describe('dateChange', () => {
  // 2024 is a leap year: 1 January to 31 March is 31 + 29 + 30 = 90 nights. Where clocks go
  // forward on 10 March, the two nights last 47 hours, so plain division by 24 would give less
  // than 2. Arrival and departure on one day count as 1 night.
  it.each([
    ['2024-03-01', '2024-03-02', 1],
    ['2024-01-01', '2024-02-01', 31],
    ['2024-01-01', '2024-03-31', 90],
    // A stay across the spring clock change is still whole nights.
    ['2024-03-09', '2024-03-11', 2],
    ['2024-03-01', '2024-03-01', 1],
  ])('%s to %s is %i nights', (arrival, departure, nights) => {
    const store = useGlobalDataStore()
    store.dateChange([arrival, departure])
    expect(store.select_date).toEqual({
      arrival_date: arrival,
      departure_date: departure,
      night_number: nights,
    })
  })

  // A missing end on either side is refused, and so is 30 February, which has the right form but
  // is no calendar day.
  it.each([
    ['2024-03-01', ''],
    ['', '2024-03-02'],
    ['2024-03-01', '2024-02-30'],
  ])('changes nothing for %s and %s', (arrival, departure) => {
    const store = useGlobalDataStore()
    // A copy, because a reference to the live record would follow any change and the comparison
    // would always pass.
    const before = { ...store.select_date }
    store.dateChange([arrival, departure])
    expect(store.select_date).toEqual(before)
  })
})

describe('position and destination', () => {
  // Keep the spelling of `sematic_description`: it is the key the store reads the city name from.
  const place = {
    addressComponent: { adcode: '440106' },
    location: { lat: 23.12, lng: 113.36 },
    sematic_description: '天河区',
  }

  it('saveLocationInfo takes a place with a code and a description', () => {
    const store = useGlobalDataStore()
    store.saveLocationInfo(place)
    expect(store.location).toEqual({ lat: 23.12, lng: 113.36 })
    expect(store.select_city).toEqual({ city_id: '440106', city_name: '天河区', isCurAddress: true })
  })

  // Each row spoils one field of a valid place: the code is '0', empty or absent, or the
  // description is empty.
  it.each([
    { ...place, addressComponent: { adcode: '0' } },
    { ...place, addressComponent: { adcode: '' } },
    { ...place, addressComponent: {} },
    { ...place, sematic_description: '' },
  ])('saveLocationInfo changes nothing, not even the position, for %j', (payload) => {
    const store = useGlobalDataStore()
    store.saveLocationInfo(payload)
    // The payload's coordinates are valid, yet they must not be stored without a usable code and
    // description, or position and city would disagree.
    expect(store.location).toEqual({ lat: '', lng: '' })
    expect(store.select_city).toEqual({ city_id: '440100', city_name: '广州市', isCurAddress: false })
  })

  it('changeLocation keeps isCurAddress', () => {
    const store = useGlobalDataStore()
    // Turns isCurAddress to true first. It starts as false, so without this step a flag that was
    // kept could not be told from one that was reset.
    store.saveLocationInfo(place)
    store.changeLocation({ city_id: '110100', city_name: '北京市' })
    expect(store.select_city).toEqual({ city_id: '110100', city_name: '北京市', isCurAddress: true })
  })
})

describe('keyword, labels and flags', () => {
  it('searchKeyWord with no payload empties the keyword', () => {
    const store = useGlobalDataStore()
    store.searchKeyWord('如家')
    expect(store.keyword).toBe('如家')
    store.searchKeyWord()
    expect(store.keyword).toBe('')
    // Filled again so that removeKeyword() has something to remove.
    store.searchKeyWord('汉庭')
    store.removeKeyword()
    expect(store.keyword).toBe('')
  })

  it('priceStarNameValue joins the labels; saveLoginStatus sets isLogin', () => {
    const store = useGlobalDataStore()
    store.priceStarNameValue(['三星/舒适', '150-300'])
    expect(store.priceStarValue).toBe('三星/舒适、150-300')
    store.saveLoginStatus('Y')
    expect(store.isLogin).toBe('Y')
    // userStatus and saveLoginStatus write the same isLogin field, so the later call wins.
    store.userStatus('N')
    expect(store.isLogin).toBe('N')
  })

  it('saveSearchParam and saveFilterData keep the records themselves', () => {
    const store = useGlobalDataStore()
    const param = { sort: 'score' }
    const data = { brand: [] }
    store.saveSearchParam(param)
    store.saveFilterData(data)
    expect(toRaw(store.httpSearchParam)).toBe(param)
    expect(toRaw(store.filtersData)).toBe(data)
  })
})

describe('removePriceStarValue', () => {
  it('clears the star and price marks, the tab, the labels and the search fields', () => {
    const store = useGlobalDataStore()
    const tab = store.defaultParam.filterTab.find((item) => item.key === 'priceStar')!
    // Marks are set by hand in every place the action has to clear: one star row, one price row,
    // the tab with its title, the joined labels and the search fields.
    store.defaultParam.starPrice.starLevel[1]!.status = true
    store.defaultParam.starPrice.price[4]!.status = true
    tab.isSelected = true
    tab.title = '三星/舒适'
    store.priceStarNameValue(['三星/舒适'])
    // `sort` is there to show that only the three price and star fields are emptied and the rest
    // of the search is kept.
    store.saveSearchParam({ sort: 'score', star_level: '3', low_price: 700, high_price: 99999 })

    store.removePriceStarValue()

    // Read from the table and not through the store, which shows that the clearing reached the
    // shared object.
    const { starLevel, price } = filterInfo.starPrice
    expect([...starLevel, ...price].some((row) => row.status)).toBe(false)
    expect(filterInfo.filterTab[2]).toMatchObject({ key: 'priceStar', isSelected: false, title: '星级价格' })
    expect(store.priceStarValue).toBe('')
    expect(store.httpSearchParam).toEqual({ sort: 'score', star_level: '', low_price: '', high_price: '' })
  })

  // The fields are written even when no search was saved before, so they are present as empty
  // texts and not undefined.
  it('gives an empty search record the three fields as empty texts', () => {
    const store = useGlobalDataStore()
    store.removePriceStarValue()
    expect(store.httpSearchParam).toEqual({ high_price: '', low_price: '', star_level: '' })
  })
})

describe('defaultParam is the filterInfo table itself', () => {
  it('wraps that very object', () => {
    const store = useGlobalDataStore()
    // Both checks are needed: the store's view must be reactive, and the object beneath it must be
    // the table and not a copy.
    expect(isReactive(store.defaultParam)).toBe(true)
    expect(toRaw(store.defaultParam)).toBe(filterInfo)
  })

  it('a mark set through the store lands in the table, and one set in the table reads through the store', () => {
    const store = useGlobalDataStore()
    store.defaultParam.sort[2]!.isSelected = true
    expect(filterInfo.sort[2]!.isSelected).toBe(true)

    // Written on the plain table, past the proxy. A later read through the store sees the value,
    // but Vue notifies watchers only of writes made through the proxy.
    filterInfo.region[3]!.isSelected = true
    filterInfo.vehicle[1]!.stations = [{ id: 7, name: '广州南站' }]
    expect(store.defaultParam.region[3]!.isSelected).toBe(true)
    expect(store.defaultParam.vehicle[1]!.stations).toEqual([{ id: 7, name: '广州南站' }])
  })

  it('a store built again still holds the marked table', () => {
    useGlobalDataStore().defaultParam.category[0]!.isSelected = true
    // The new Pinia builds a new store around the same table, so the mark survives; clearing it
    // takes resetFilterInfo().
    setActivePinia(createPinia())
    expect(useGlobalDataStore().defaultParam.category[0]!.isSelected).toBe(true)
  })
})
