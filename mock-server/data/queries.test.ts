/*
 * Checks the query functions against one sample built from the default seed and shared by all the
 * tests. The set-up code picks a district, a station and other places of Guangzhou from that
 * sample, choosing by hotel count where it can, so that the filter cases have hotels to find. Each
 * filter case pairs a request with a predicate that states the same rule over full hotel records,
 * and the search result is compared with what the predicate accepts. The later groups cover
 * sorting, paging, row shape and the look-ups. As the sample is shared, a test must not change it.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from './geometry.ts'
import { createSampleData } from './index.ts'
import {
  citiesByLetter,
  citiesOfLetter,
  emphasise,
  filtersOf,
  findCity,
  findHotel,
  findRatePlan,
  geocode,
  hotCities,
  hotelPoint,
  hotelsOfCity,
  INDEX_LETTERS,
  searchHotels,
  toRoomItems,
  type HotelSearchQuery,
} from './queries.ts'
import type { FilterPlaceEntry, HotelRecord } from './types.ts'

const data = createSampleData()
const GZ = '440100'
/**
 * The set-up below reads gz.filters as the module loads, so a sample without this city would stop
 * the whole file before a test runs.
 */
const gz = findCity(data, GZ)!
const gzHotels = hotelsOfCity(data, GZ)

/** Every hotel of Guangzhou that a search returns, over all its pages. */
function everything(request: HotelSearchQuery): HotelRecord[] {
  // The request is spread after the defaults, so a case can replace gbcode, as the district test
  // does. In the loop below, page comes last and wins. With 120 matches, page 0 gives 50 rows,
  // then pages 1 and 2 add 50 and 20.
  const first = searchHotels(data, { gbcode: GZ, pageSize: 50, ...request })
  const rows = [...first.list]
  for (let page = 1; rows.length < first.total.value; page++) {
    rows.push(...searchHotels(data, { gbcode: GZ, pageSize: 50, ...request, page }).list)
  }
  // The loop also stops when it overshoots the total, so the exact count is checked here.
  expect(rows.length).toBe(first.total.value)
  // List rows carry no district, brand, themes, facilities or rank, so each row is swapped for its
  // full record, which the predicates can test.
  return rows.map((row) => findHotel(data, row.hotel_id)!)
}

/** The place of a kind with the most hotels within `km`, so the case has something to find. */
function busiest(places: FilterPlaceEntry[], km: number): FilterPlaceEntry {
  const count = (p: FilterPlaceEntry) => gzHotels.filter((h) => distanceKm(hotelPoint(h), p) <= km).length
  // Sorting works in place, so a copy is sorted to leave the shared filter lists in their order.
  return [...places].sort((a, b) => count(b) - count(a))[0]!
}

const district = [...gz.filters.district].sort(
  (a, b) =>
    gzHotels.filter((h) => h.district_id === b.id).length -
    gzHotels.filter((h) => h.district_id === a.id).length,
)[0]!
/**
 * The radius given here, and for the three places below, equals the one in the matching case's
 * predicate. With a wider one, the chosen place might have no hotel within the distance the search
 * uses.
 */
const station = busiest(
  gz.filters.subway.flatMap((l) => l.stations),
  1,
)
const hospital = busiest(gz.filters.hospital, 3)
const trainStation = busiest(gz.filters.train, 3)
const outside = busiest(gz.filters.outside, 15)
const business = [...gz.filters.business].sort(
  (a, b) =>
    gzHotels.filter((h) => h.business_id === b.id).length -
    gzHotels.filter((h) => h.business_id === a.id).length,
)[0]!
/**
 * The sample lists only brands that some hotel of the city has and drops empty groups, so this
 * brand has at least one hotel. The themes on the next line are limited in the same way.
 */
const brand = gz.filters.brand[0]!.list[0]!
const themes = gz.filters.theme.slice(0, 2).map((t) => t.id)
const me = { lat: 23.1255, lng: 113.335 }

describe('searchHotels filters', () => {
  // Each entry holds a title, a request and the rule that every returned hotel must meet. The
  // rules are worked out from hotel records and distances, not by calling the search. Comma lists
  // differ by field: themes '1,2' would accept either, while facilities 'f03,f01' need both. Blank
  // coordinates make the distance count from the city's own point.
  const cases: [string, HotelSearchQuery, (h: HotelRecord) => boolean][] = [
    ['keyword in the name', { key: '七悦' }, (h) => h.hotel_name.includes('七悦')],
    ['star levels 3 and 5', { star_level: '3,5' }, (h) => h.star_level === 3 || h.star_level === 5],
    ['economy covers level keys 1 and 2', { star_level: '2' }, (h) => h.star_level <= 2],
    ['price range 150-300', { low_price: '150', high_price: '300' }, (h) => h.price >= 150 && h.price <= 300],
    ['brand', { brand: brand.id }, (h) => h.brand_id === brand.id],
    [
      'themes are alternatives',
      { theme: themes.join(',') },
      (h) => h.theme_ids.some((t) => themes.includes(t)),
    ],
    ['score band 4.5 and up', { score: 's45' }, (h) => h.score >= 4.5],
    [
      'facilities must all be there',
      { facility: 'f03,f01' },
      (h) => ['f01', 'f03'].every((f) => h.facility_ids.includes(f)),
    ],
    [
      'distance from the traveller',
      { distance: '3', lat: String(me.lat), lon: String(me.lng) },
      (h) => distanceKm(hotelPoint(h), me) <= 3,
    ],
    [
      'distance from the centre without a position',
      { distance: '2', lat: '', lon: '' },
      (h) => distanceKm(hotelPoint(h), gz) <= 2,
    ],
    [
      'business area',
      { business: business.id },
      (h) => h.business_id === business.id || distanceKm(hotelPoint(h), business) <= 1.5,
    ],
    ['district', { district: district.id }, (h) => h.district_id === district.id],
    ['subway station', { station: station.id }, (h) => distanceKm(hotelPoint(h), station) <= 1],
    ['railway station', { location: trainStation.id }, (h) => distanceKm(hotelPoint(h), trainStation) <= 3],
    ['hospital', { location: hospital.id }, (h) => distanceKm(hotelPoint(h), hospital) <= 3],
    ['sight outside the town', { location: outside.id }, (h) => distanceKm(hotelPoint(h), outside) <= 15],
    ['special offers only', { promotion: '1' }, (h) => !!h.promotion],
    [
      'several filters together',
      { star_level: '3,4', low_price: '150', high_price: '700', facility: 'f01' },
      (h) =>
        [3, 4].includes(h.star_level) && h.price >= 150 && h.price <= 700 && h.facility_ids.includes('f01'),
    ],
  ]

  it.each(cases)('%s narrows the list to matching hotels', (_name, request, matches) => {
    const found = everything(request)
    // An empty result would pass the predicate check without proving anything, and a full one
    // would mean the filter was ignored, so both are ruled out first.
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan(gzHotels.length)
    // Comparing ids with an empty list makes a failure name the hotels that should not be there.
    expect(found.filter((h) => !matches(h)).map((h) => h.hotel_id)).toEqual([])
  })

  // Nothing that matches is left out, for the filters whose whole rule the predicate states
  // (the business area's does not).
  it.each(cases.filter(([, request]) => !('business' in request)))(
    '%s leaves out no matching hotel',
    (_name, request, matches) => {
      // Counts are enough here: the test above shows that the found hotels all match, so an equal
      // count without repeats means the same set.
      expect(everything(request).length).toBe(gzHotels.filter(matches).length)
    },
  )

  it('sends the empty fields of an untouched search as no filter at all', () => {
    // Number('') is 0 in JavaScript, so a blank distance or coordinate read as a number would
    // become a real value and cut the list.
    const blank = {
      brand: '',
      score: '',
      theme: '',
      facility: '',
      district: '',
      line: '',
      station: '',
      business: '',
      location: '',
      distance: '',
      key: '',
      lat: '',
      lon: '',
    }
    expect(searchHotels(data, { gbcode: GZ, ...blank }).total.value).toBe(gzHotels.length)
  })

  it('leaves full hotels out of a price range', () => {
    // A price of 0 marks a full hotel. The sample must hold one, or the next check would pass for
    // nothing.
    expect(gzHotels.some((h) => h.price === 0)).toBe(true)
    // The range starts at 0, so plain comparison would let a price of 0 in; full hotels have to be
    // left out by a rule of their own.
    expect(everything({ low_price: '0', high_price: '99999' }).some((h) => h.price === 0)).toBe(false)
  })

  it('keeps to a district when the city code is a district code, and finds nothing for unknown places', () => {
    const rows = everything({ gbcode: district.id })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((h) => h.district_id === district.id)).toBe(true)
    expect(searchHotels(data, { gbcode: '999999' })).toEqual({ total: { value: 0 }, list: [] })
    // An id that is not among this city's places must give an empty list, not fall back to an
    // unfiltered one.
    expect(searchHotels(data, { gbcode: GZ, location: '440300-sight-1' }).total.value).toBe(0)
    expect(searchHotels(data, { gbcode: GZ, station: 'nope' }).total.value).toBe(0)
  })
})

describe('searchHotels sort orders', () => {
  // Equal neighbours count as sorted. For 5, 5, 3 with direction -1 the products are 0 and 2, so
  // it passes; with direction 1 the last is -2, so it fails.
  const isSorted = (values: number[], direction: 1 | -1) =>
    values.every((v, i) => i === 0 || direction * (v - values[i - 1]!) >= 0)

  it('ranks by popularity by default', () => {
    expect(
      isSorted(
        everything({}).map((h) => h.rank),
        -1,
      ),
    ).toBe(true)
    expect(everything({ sort: 'default' })).toEqual(everything({}))
  })

  it('orders by distance from the traveller, or from the chosen place', () => {
    const rows = everything({ sort: 'distance', lat: String(me.lat), lon: String(me.lng) })
    expect(
      isSorted(
        rows.map((h) => distanceKm(hotelPoint(h), me)),
        1,
      ),
    ).toBe(true)
    // Both a station and a traveller's position are sent, and the order must follow the station.
    const nearStation = everything({
      sort: 'distance',
      station: station.id,
      lat: String(me.lat),
      lon: String(me.lng),
    })
    expect(
      isSorted(
        nearStation.map((h) => distanceKm(hotelPoint(h), station)),
        1,
      ),
    ).toBe(true)
  })

  it('orders by score, highest first', () => {
    expect(
      isSorted(
        everything({ sort: 'score' }).map((h) => h.score),
        -1,
      ),
    ).toBe(true)
  })

  it.each([
    ['price_asc', 1],
    ['price_desc', -1],
  ] as const)('orders by price (%s) with full hotels last', (sort, direction) => {
    const rows = everything({ sort })
    const priced = rows.filter((h) => h.price > 0)
    // If full hotels come last, the tail after the priced rows holds just them. For prices 200,
    // 300, 0, 0 the tail starts at index 2. Ascending order would otherwise put the zeros first.
    expect(rows.slice(priced.length).every((h) => h.price === 0)).toBe(true)
    expect(rows.slice(priced.length).length).toBeGreaterThan(0)
    expect(
      isSorted(
        priced.map((h) => h.price),
        direction,
      ),
    ).toBe(true)
  })
})

describe('searchHotels pages', () => {
  it('gives 20 rows a page from page 0, and the pages add up to the whole list once', () => {
    const first = searchHotels(data, { gbcode: GZ, page: '0', pageSize: '20' })
    expect(first.total.value).toBe(gzHotels.length)
    expect(first.list).toHaveLength(20)
    expect(searchHotels(data, { gbcode: GZ }).list).toEqual(first.list)
    const ids: string[] = []
    for (let page = 0; page * 20 < first.total.value; page++) {
      ids.push(...searchHotels(data, { gbcode: GZ, page: String(page) }).list.map((r) => r.hotel_id))
    }
    expect(ids).toHaveLength(gzHotels.length)
    // The length alone would miss one hotel repeated in place of another; the set shrinks in that
    // case.
    expect(new Set(ids).size).toBe(ids.length)
    expect(searchHotels(data, { gbcode: GZ, page: '99' }).list).toEqual([])
  })

  it('answers list rows in the shape of the hotel list', () => {
    const promoted = searchHotels(data, { gbcode: GZ, promotion: '1' }).list[0]!
    // Both key lists are sorted, so order is ignored but an extra or absent field fails. A new
    // field in the row has to be added here too.
    expect(Object.keys(promoted).sort()).toEqual(
      [
        'address',
        'cover_image',
        'hotel_id',
        'hotel_name',
        'is_listing',
        'near',
        'price',
        'promotion',
        'score',
        'star_level',
      ].sort(),
    )
    expect(promoted.promotion!.list[0]!.title).toBeTruthy()
  })
})

describe('look-ups', () => {
  it('find a city by its code or a district code, and its filter lists as a copy', () => {
    expect(findCity(data, '440106')?.city_id).toBe(GZ)
    expect(findCity(data, '000000')).toBeUndefined()
    const filters = filtersOf(data, '440106')!
    // Setting the length to 0 empties the array in place, so a shared list would show up as an
    // empty one in gz.
    filters.district.length = 0
    expect(gz.filters.district.length).toBeGreaterThan(0)
  })

  it('list cities by index letter, in ascending order of code', () => {
    const letters = citiesByLetter(data)
    expect(Object.keys(letters)).toEqual(INDEX_LETTERS)
    expect(letters.G).toMatchObject({ [GZ]: '广州市' })
    for (const map of Object.values(letters)) {
      const codes = Object.keys(map)
      // Integer-like keys are listed in ascending numeric order whatever the order of insertion,
      // which agrees with this text sort for codes of equal length.
      expect(codes).toEqual([...codes].sort())
    }
    expect(citiesOfLetter(data, 'g')).toEqual(letters.G)
    expect(citiesOfLetter(data, 'I')).toEqual({})
    // Text that is no index letter gives an empty object instead of an error.
    expect(citiesOfLetter(data, '../x')).toEqual({})
    expect(hotCities(data)).toMatchObject({ '110100': '北京市', [GZ]: '广州市', '440300': '深圳市' })
  })

  it('find a rate plan with its room and hotel, and send rooms without the stand-in terms', () => {
    const hotel = gzHotels[0]!
    const plan = hotel.rooms[0]!.products[0]!
    expect(findRatePlan(data, plan.product_id)).toEqual({ hotel, room: hotel.rooms[0], plan })
    const sent = toRoomItems(hotel)[0]!.products[0]!
    // These terms stay on the server side, while product_id must survive because findRatePlan
    // looks plans up by it.
    expect(sent).not.toHaveProperty('cancel_type')
    expect(sent).not.toHaveProperty('max_room_amount')
    expect(sent.product_id).toBe(plan.product_id)
  })

  it('emphasise the match and escape everything else', () => {
    expect(emphasise('广州七悦酒店', '七悦')).toBe('广州<em>七悦</em>酒店')
    // The text around the match is escaped piece by piece, and only the em tags stay as markup.
    expect(emphasise('<b>x</b>酒店', 'x')).toBe('&#60;b&#62;<em>x</em>&#60;/b&#62;酒店')
    // The match ignores case but keeps the text's own letter, and a tag argument that is not a
    // plain name gives way to em.
    expect(emphasise('ABC', 'b', 'em onclick')).toBe('A<em>B</em>C')
    expect(emphasise('酒店', '')).toBe('酒店')
  })

  it('geocode a position to the nearest sample city, or to no place', () => {
    expect(geocode(data, 23.13, 113.33)).toMatchObject({
      addressComponent: { adcode: GZ },
      sematic_description: '广州市',
    })
    // This point is far from the sample cities, so the nearest one must not be returned; the
    // answer keeps its shape with adcode '0' and a blank description.
    expect(geocode(data, 0, -150)).toMatchObject({
      addressComponent: { adcode: '0' },
      sematic_description: '',
    })
  })
})
