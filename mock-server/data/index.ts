/**
 * The stand-in's sample data, built from a fixed seed: the same seed gives the same cities,
 * hotels, rooms, rate plans, photos and reviews on every machine and run. Every reset of the
 * stand-in rebuilds it, so it has to stay quick.
 */
import { brandGroupOrder, brands, filterFacilities, scoreBands, themes } from './vocabulary.ts'
import { buildCity, indexOnlyCity, placesOf, type CityBuild } from './cities.ts'
import { cityGeos, hotCityCodes, indexCities } from './geo.ts'
import { buildHotels, PICTURES, type Counters } from './hotels.ts'
import type { CityRecord, HomeRecord, HotelRecord, KeywordRecord, SampleData } from './types.ts'

export type * from './types.ts'

export const DEFAULT_SEED = 20261228

/** The day the sample is written for. */
export const SAMPLE_AS_OF = '2026-12-28'

function fillCityFilters(city: CityRecord, hotels: HotelRecord[]) {
  const brandIds = new Set(hotels.map((h) => h.brand_id).filter(Boolean))
  city.filters.brand = brandGroupOrder
    .map((type) => ({
      type,
      list: brands
        .filter((b) => b.group === type && brandIds.has(b.id))
        .map(({ id, name }) => ({ id, name })),
    }))
    .filter((group) => group.list.length > 0)
  const themeIds = new Set(hotels.flatMap((h) => h.theme_ids))
  city.filters.theme = themes.filter((t) => themeIds.has(t.id)).map(({ id, name }) => ({ id, name }))
}

function keywordsOf(city: CityRecord, hotels: HotelRecord[]): KeywordRecord[] {
  const city_id = city.city_id
  const f = city.filters
  return [
    ...hotels.map((h): KeywordRecord => ({ city_id, kind: 'hotel', name: h.hotel_name, id: h.hotel_id })),
    ...f.brand.flatMap((g) =>
      g.list.map((b): KeywordRecord => ({ city_id, kind: 'brand', name: b.name, id: b.id })),
    ),
    ...f.business.map((b): KeywordRecord => ({ city_id, kind: 'business', name: b.name, id: b.id })),
    ...f.district.map((d): KeywordRecord => ({ city_id, kind: 'district', name: d.name, id: d.id })),
    ...[...f.inside, ...f.outside, ...f.venue].map((s): KeywordRecord => ({
      city_id,
      kind: 'sight',
      name: s.name,
      id: s.id,
    })),
  ]
}

function homeRecord(): HomeRecord {
  return {
    carouselInfo: [
      { id: 1, address: `${PICTURES}/carousel/1.svg`, link_type: 4 },
      { id: 2, address: `${PICTURES}/carousel/2.svg`, link_type: 3 },
      { id: 3, address: `${PICTURES}/carousel/3.svg`, link_type: 1 },
      { id: 4, address: `${PICTURES}/carousel/4.svg`, link_type: 4 },
    ],
    greatInfo: [1, 2, 3, 4, 5].map((n) => ({ id: String(n), address: `${PICTURES}/promo/${n}.svg` })),
  }
}

export function createSampleData(seed = DEFAULT_SEED): SampleData {
  const hot = new Set(hotCityCodes)
  const counters: Counters = { hotel: 0, comment: 0 }
  const builds: CityBuild[] = cityGeos.map((geo) => buildCity(geo, hot.has(geo.code)))
  const hotels: HotelRecord[] = []
  const keywords: KeywordRecord[] = []
  for (const build of builds) {
    const own = buildHotels(build, seed, counters, SAMPLE_AS_OF)
    fillCityFilters(build.city, own)
    keywords.push(...keywordsOf(build.city, own))
    hotels.push(...own)
  }
  const known = new Set(builds.map((b) => b.city.city_id))
  const cities = [
    ...builds.map((b) => b.city),
    ...indexCities.filter(([code]) => !known.has(code)).map((def) => indexOnlyCity(def, hot.has(def[0]))),
  ]
  return {
    seed,
    asOf: SAMPLE_AS_OF,
    cities,
    hotCityIds: hotCityCodes.filter((code) => cities.some((c) => c.city_id === code)),
    places: cities.flatMap(placesOf),
    brands: brands.map((b) => ({ ...b, levels: b.levels.slice() })),
    themes: themes.map((t) => ({ ...t })),
    facilities: filterFacilities.map((f) => ({ ...f, items: f.items.slice() })),
    scoreBands: scoreBands.map((b) => ({ ...b })),
    hotels,
    keywords,
    home: homeRecord(),
  }
}
