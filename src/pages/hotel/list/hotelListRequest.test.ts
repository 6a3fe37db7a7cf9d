/*
 * Checks the hotel search bodies by what ends up in them. A table of search records is built into
 * bodies, form-encoded and read back as text; the later tests look mostly at the body object
 * itself. What matters throughout is whether a filter field is absent or sent empty, so undefined
 * and '' are never interchangeable in the expectations. Expected rows are layered from base
 * records, a later spread overriding an earlier one.
 */
import { describe, expect, test } from 'vitest'
import { encodeForm } from '../../../app/core/form.ts'
import type { SearchFilterParam } from '../../../app/services/stores/types.ts'
import { buildDiscountSearchBody, buildHotelSearchBody, type SearchState } from './hotelListRequest.ts'

/**
 * These are names as sent, not members of the search record: a choice stored under `region.subway`
 * is looked for under `station`. A field missing from this list goes unchecked by the table below.
 */
const FILTER_FIELDS = [
  'sort',
  'star_level',
  'low_price',
  'high_price',
  'brand',
  'score',
  'theme',
  'facility',
  'district',
  'business',
  'distance',
  'station',
  'location',
  'line',
] as const

/**
 * `extra` is spread last and replaces whole members without merging, so `{ location: null }`
 * removes the default position object altogether.
 */
function state(httpSearchParam: SearchFilterParam, extra: Partial<SearchState> = {}): SearchState {
  return {
    select_city: { city_id: '440100' },
    select_date: { arrival_date: '2026-03-05', departure_date: '2026-03-07' },
    keyword: '',
    location: { lat: '', lng: '' },
    httpSearchParam,
    ...extra,
  }
}

/** What the server receives for each filter field: absent (undefined) or the sent text. */
function sentFilters(param: SearchFilterParam): Record<string, string | undefined> {
  const sent = new URLSearchParams(encodeForm(buildHotelSearchBody(state(param), 0, 0.5)))
  // `has` decides first because `get` returns null for an absent field. Values come back as text,
  // which is why a stored 150 is expected as '150'.
  return Object.fromEntries(
    FILTER_FIELDS.map((field) => [field, sent.has(field) ? sent.get(field)! : undefined]),
  )
}

/**
 * With neither a `category` nor a `region` record, the fields of both groups go out as '', while
 * the four direct members stay absent until the record holds them.
 */
const untouched = {
  sort: undefined,
  star_level: undefined,
  low_price: undefined,
  high_price: undefined,
  brand: '',
  score: '',
  theme: '',
  facility: '',
  district: '',
  business: '',
  distance: '',
  station: '',
  location: '',
  line: '',
}
/**
 * Spread over `untouched` once a `category` record exists. For `{ theme: 't1,t3', facility: 'f2'
 * }` brand and score change from '' to absent, theme and facility take their ids, and the area
 * fields remain ''.
 */
const noCategory = { brand: undefined, score: undefined, theme: undefined, facility: undefined }
const noRegion = {
  district: undefined,
  business: undefined,
  distance: undefined,
  station: undefined,
  location: undefined,
  line: undefined,
}

describe('which filter fields the search sends', () => {
  test.each([
    ['nothing chosen yet', {}, untouched],
    ['a sort tapped', { sort: 'price_asc' }, { ...untouched, sort: 'price_asc' }],
    [
      'star and price confirmed with no choice',
      { star_level: '', low_price: '', high_price: '' },
      { ...untouched, star_level: '', low_price: '', high_price: '' },
    ],
    [
      'levels 3 and 5 with 150-300',
      { star_level: '3,5', low_price: 150, high_price: 300 },
      { ...untouched, star_level: '3,5', low_price: '150', high_price: '300' },
    ],
    [
      'the top price range',
      { star_level: '', low_price: 700, high_price: 99999 },
      { ...untouched, star_level: '', low_price: '700', high_price: '99999' },
    ],
    ['category confirmed empty', { category: {} }, { ...untouched, ...noCategory }],
    [
      'two themes and a facility',
      { category: { theme: 't1,t3', facility: 'f2' } },
      { ...untouched, ...noCategory, theme: 't1,t3', facility: 'f2' },
    ],
    ['area confirmed empty', { region: {} }, { ...untouched, ...noRegion }],
    [
      'a subway station goes out as station',
      { region: { subway: 's12' } },
      { ...untouched, ...noRegion, station: 's12' },
    ],
    [
      'a hospital goes out as location',
      { region: { location: 'h3' } },
      { ...untouched, ...noRegion, location: 'h3' },
    ],
    ['a distance', { region: { distance: 3 } }, { ...untouched, ...noRegion, distance: '3' }],
    [
      'everything at once',
      {
        sort: 'score',
        star_level: '4',
        low_price: 300,
        high_price: 450,
        category: { brand: 'b1,b2', score: 'sc2' },
        region: { business: 'ba7' },
      },
      {
        sort: 'score',
        star_level: '4',
        low_price: '300',
        high_price: '450',
        ...noCategory,
        brand: 'b1,b2',
        score: 'sc2',
        ...noRegion,
        business: 'ba7',
      },
    ],
  ])('%s', (_name, param, expected) => {
    // `toEqual` treats an undefined member like a missing one but not like '', so a field sent
    // empty by mistake still fails its row.
    expect(sentFilters(param as SearchFilterParam)).toEqual(expected)
  })
})

describe('the rest of the search body', () => {
  test('stay, city, keyword, position and paging come from the store', () => {
    const body = buildHotelSearchBody(
      state(
        {},
        { keyword: '天河', location: { lat: 23.13, lng: 113.32 }, select_city: { city_id: '310100' } },
      ),
      2,
      0.25,
    )
    // `toMatchObject` passes over members not listed here, such as the category and area fields
    // that this state sends as ''.
    expect(body).toMatchObject({
      arrival_date: '2026-03-05',
      departure_date: '2026-03-07',
      gbcode: '310100',
      key: '天河',
      lat: 23.13,
      lon: 113.32,
      search_id: 0.25,
      page: 2,
      pageSize: 20,
    })
  })

  test('without a keyword or a position those fields are sent empty', () => {
    const sent = new URLSearchParams(encodeForm(buildHotelSearchBody(state({}, { location: null }), 0)))
    expect([sent.get('key'), sent.get('lat'), sent.get('lon')]).toEqual(['', '', ''])
  })

  test('every request carries a fresh search id between 0 and 1', () => {
    // The third argument is left out so that the default `Math.random()` runs again on each call.
    const ids = [0, 1, 2].map((page) => buildHotelSearchBody(state({}), page).search_id)
    expect(new Set(ids).size).toBe(3)
    // The lower bound is inclusive and the upper one is not, matching the range of `Math.random`.
    for (const id of ids) expect(id >= 0 && id < 1).toBe(true)
  })

  test('the special offers send only the stay, the city, paging and promotion 1', () => {
    // The state carries a sort and a brand on purpose: `toEqual` fails on any extra defined
    // member, so a filter leaking into this body would show.
    const body = buildDiscountSearchBody(state({ sort: 'price_asc', category: { brand: 'b1' } }), 1, 0.5)
    expect(body).toEqual({
      arrival_date: '2026-03-05',
      departure_date: '2026-03-07',
      gbcode: '440100',
      search_id: 0.5,
      promotion: 1,
      page: 1,
      pageSize: 20,
    })
  })
})
