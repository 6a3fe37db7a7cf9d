/** Turns the hand-written geography into city records with their filter lists. */
import type { FilterListData, FilterPlaceEntry, SubwayLine } from '../../src/api/types/hotel.ts'
import { round } from './geometry.ts'
import type { CityGeo, LineDef, PlaceDef } from './geo.ts'
import type { CityRecord, LocationKind, PlaceRecord } from './types.ts'
import { filterFacilities, scoreBands } from './vocabulary.ts'

/**
 * Turns one city's geography into a record whose filter lists, anchors and stations agree with
 * each other, and derives picker entries from such records. buildCity fills the district list
 * first, because every later place is checked against those codes, then the places, then the
 * subway lines. Each place goes two ways: as a plain entry into a filter list, and with kind and
 * district added into the anchors that hotels are built around. Bad geography throws here rather
 * than giving a city with gaps. indexOnlyCity makes the same record shape from a short tuple, so
 * placesOf can read both sorts.
 */
export const locationKinds: readonly LocationKind[] = [
  'car',
  'train',
  'plane',
  'university',
  'hospital',
  'venue',
  'inside',
  'outside',
]

/** A place hotels may be built around, with the district it lies in. */
export interface Anchor extends FilterPlaceEntry {
  /**
   * Business areas are anchors too, although LocationKind leaves them out; pickAnchor favours this
   * kind once the places have had their first hotel.
   */
  kind: 'business' | LocationKind
  district: string
}

export interface CityBuild {
  city: CityRecord
  geo: CityGeo
  anchors: Anchor[]
  /** Every subway station once, even where two lines share it. */
  stations: FilterPlaceEntry[]
  /**
   * Street names by district code, from which buildHotels makes up addresses.
   */
  streets: Map<string, readonly string[]>
}

/**
 * Five decimals of a degree are about one metre, so rounding moves a place by no visible distance.
 */
function entry(id: string, name: string, lat: number, lng: number): FilterPlaceEntry {
  return { id, name, lat: round(lat, 5), lng: round(lng, 5) }
}

/** Positions of a line's stations: the anchors as given, the others spread evenly between them. */
export function stationPositions(line: LineDef): [number, number][] {
  const anchors = line.anchors
  const last = line.stations.length - 1
  if (anchors[0]?.[0] !== 0 || anchors[anchors.length - 1]?.[0] !== last) {
    throw new Error(`line ${line.name}: the first and last station need positions`)
  }
  // Each pass emits the stations from one anchor up to, but not including, the next, so an inner
  // anchor is not pushed twice; the last one is added after the loop. The result therefore holds
  // one position per station. With anchors at 0 and 4 on a five-station line, t runs 0, 0.25, 0.5,
  // 0.75, and station 4 comes from the final push.
  const out: [number, number][] = []
  for (let k = 0; k < anchors.length - 1; k++) {
    const [i0, lat0, lng0] = anchors[k]!
    const [i1, lat1, lng1] = anchors[k + 1]!
    if (i1 <= i0) throw new Error(`line ${line.name}: anchors out of order`)
    for (let i = i0; i < i1; i++) {
      const t = (i - i0) / (i1 - i0)
      out.push([lat0 + (lat1 - lat0) * t, lng0 + (lng1 - lng0) * t])
    }
  }
  const end = anchors[anchors.length - 1]!
  out.push([end[1], end[2]])
  return out
}

/** Every kind of filter list, all empty: the lists of a city the sample data does not know. */
export function noFilters(): FilterListData {
  return {
    brand: [],
    theme: [],
    score: [],
    facility: [],
    business: [],
    district: [],
    subway: [],
    car: [],
    train: [],
    plane: [],
    university: [],
    hospital: [],
    venue: [],
    inside: [],
    outside: [],
  }
}

/** A city's lists before its own places are added: the score bands and facilities of every city. */
function baseFilters(): CityRecord['filters'] {
  // The lists are built anew on each call, since buildCity pushes into them and two cities must
  // not share an array.
  return {
    ...noFilters(),
    score: scoreBands.map(({ id, name }) => ({ id, name })),
    facility: filterFacilities.map(({ id, name }) => ({ id, name })),
  }
}

/**
 * Two-character names stay whole, as cutting the suffix would leave a single character; "广州市"
 * becomes "广州".
 */
function shortName(name: string): string {
  return name.length > 2 ? name.replace(/市$/, '') : name
}

export function buildCity(geo: CityGeo, hot: boolean): CityBuild {
  const filters = baseFilters()
  const districtCodes = new Set(geo.districts.map(([code]) => code))
  const streets = new Map<string, readonly string[]>()
  for (const [code, name, lat, lng, list] of geo.districts) {
    filters.district.push(entry(code, name, lat, lng))
    streets.set(code, list)
  }

  const anchors: Anchor[] = []
  // Besides returning the filter entries, this pushes an anchor for each, so the call order sets
  // the anchor order that buildHotels later shuffles. Reordering the calls or the kinds would move
  // hotels to other places.
  const place = (kind: Anchor['kind'], label: string, defs: readonly PlaceDef[]) =>
    defs.map(([name, district, lat, lng], i) => {
      if (!districtCodes.has(district)) throw new Error(`${geo.name} ${name}: unknown district ${district}`)
      const item = entry(`${geo.code}-${label}-${i + 1}`, name, lat, lng)
      anchors.push({ ...item, kind, district })
      return item
    })

  filters.business = place('business', 'biz', geo.business)
  // The number in an id restarts for each kind, so the label keeps ids apart: the first business
  // area of city 440100 is "440100-biz-1", its first inside place "440100-sight-1".
  const labels: Record<LocationKind, string> = {
    car: 'car',
    train: 'train',
    plane: 'plane',
    university: 'uni',
    hospital: 'hosp',
    venue: 'venue',
    inside: 'sight',
    outside: 'trip',
  }
  for (const kind of locationKinds) filters[kind] = place(kind, labels[kind], geo[kind])

  const stationByName = new Map<string, FilterPlaceEntry>()
  const stations: FilterPlaceEntry[] = []
  filters.subway = geo.subway.map((line, lineIndex): SubwayLine => {
    const positions = stationPositions(line)
    return {
      id: `${geo.code}-line-${lineIndex + 1}`,
      name: line.name,
      stations: line.stations.map((name, i) => {
        // A station is known by its name within the city. The first line that lists it fixes its
        // id and position; a later line reuses both, whatever position its own anchors would give.
        let station = stationByName.get(name)
        if (!station) {
          const [lat, lng] = positions[i]!
          station = entry(`${geo.code}-st-${stationByName.size + 1}`, name, lat, lng)
          stationByName.set(name, station)
          stations.push(station)
        }
        // Each line gets its own copy, so changing a station in one line's list reaches neither
        // the other lines nor the list hotels are measured against.
        return { ...station }
      }),
    }
  })

  const city: CityRecord = {
    city_id: geo.code,
    city_name: geo.name,
    short_name: shortName(geo.name),
    province: geo.province,
    pinyin: geo.pinyin,
    letter: geo.pinyin[0]!.toUpperCase(),
    lat: geo.lat,
    lng: geo.lng,
    area_code: geo.areaCode,
    hot,
    filters,
  }
  return { city, geo, anchors, stations, streets }
}

/** A city of the letter index only: no places, no hotels. */
export function indexOnlyCity(
  [code, name, pinyin, province, lat, lng]: readonly [string, string, string, string, number, number],
  hot: boolean,
): CityRecord {
  // With no districts in the filters, placesOf gives just the city itself for such a record.
  return {
    city_id: code,
    city_name: name,
    short_name: shortName(name),
    province,
    pinyin,
    letter: pinyin[0]!.toUpperCase(),
    lat,
    lng,
    area_code: '',
    hot,
    filters: baseFilters(),
  }
}

/** Cities and their districts, for the destination picker's suggestions. */
export function placesOf(city: CityRecord): PlaceRecord[] {
  // The city comes first and its districts follow in geography order; a district carries the
  // city's id in city_id and its own code in id.
  const own: PlaceRecord = {
    id: city.city_id,
    name: city.city_name,
    city: city.city_name,
    province: city.province,
    district: '',
    type: 'city',
    city_id: city.city_id,
    pinyin: city.pinyin,
  }
  return [
    own,
    ...city.filters.district.map((district): PlaceRecord => ({
      id: district.id,
      name: district.name,
      city: city.city_name,
      province: city.province,
      district: district.name,
      type: 'district',
      city_id: city.city_id,
      pinyin: '',
    })),
  ]
}
