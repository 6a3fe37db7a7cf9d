/**
 * The hotel search body, built from the store's search state at the moment a page is asked.
 *
 * The server reads an absent field and an empty one differently, so every filter field follows
 * its own presence rule:
 *   - `sort`, `star_level`, `low_price`, `high_price`: sent only once the search record has the
 *     member (after a sort tap, the star and price layer's "确定" or the home screen's clear);
 *   - the category fields: all empty while there is no `category` record, then only the members
 *     the record holds;
 *   - the area fields: all empty while there is no `region` record, then only its members
 *     (`subway` goes out as `station`).
 */
import {
  HOTEL_PAGE_SIZE,
  type DiscountSearchRequest,
  type HotelSearchRequest,
} from '../../../api/hotel-search.ts'
import type {
  GeoPoint,
  SearchFilterParam,
  SelectCity,
  SelectDate,
} from '../../../app/services/stores/types.ts'
import { isRecord, text } from '../../../app/core/replies.ts'

/** The part of the store the search reads. */
export interface SearchState {
  select_city: Pick<SelectCity, 'city_id'>
  select_date: Pick<SelectDate, 'arrival_date' | 'departure_date'>
  keyword?: string
  location?: GeoPoint | null
  httpSearchParam: SearchFilterParam
}

const CATEGORY_FIELDS = ['brand', 'score', 'theme', 'facility'] as const
/** Area fields and the member of the `region` record each one takes. */
const REGION_FIELDS = [
  ['district', 'district'],
  ['business', 'business'],
  ['distance', 'distance'],
  ['station', 'subway'],
  ['location', 'location'],
  ['line', 'line'],
] as const

type Field = string | number

function has(record: Record<string, unknown>, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, member) && record[member] !== undefined
}

/** A member as a field value: numbers and texts as they are, anything else (null) empty. */
function fieldOf(value: unknown): Field {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The member when the record has it, else left out. */
function present(record: Record<string, unknown>, member: string): Field | undefined {
  return has(record, member) ? fieldOf(record[member]) : undefined
}

export function buildHotelSearchBody(
  state: SearchState,
  page: number,
  searchId = Math.random(),
): HotelSearchRequest {
  const param: Record<string, unknown> = isRecord(state.httpSearchParam) ? state.httpSearchParam : {}
  const body: HotelSearchRequest = {
    arrival_date: state.select_date.arrival_date,
    departure_date: state.select_date.departure_date,
    sort: present(param, 'sort') as string | undefined,
    star_level: present(param, 'star_level'),
    low_price: present(param, 'low_price'),
    high_price: present(param, 'high_price'),
    gbcode: text(state.select_city.city_id),
    key: text(state.keyword),
    lat: fieldOf(state.location?.lat),
    lon: fieldOf(state.location?.lng),
    search_id: searchId,
    page,
    pageSize: HOTEL_PAGE_SIZE,
  }

  const category = param.category
  for (const field of CATEGORY_FIELDS) {
    body[field] = isRecord(category) ? (present(category, field) as string | undefined) : ''
  }

  const region = param.region
  for (const [field, member] of REGION_FIELDS) {
    body[field] = isRecord(region) ? present(region, member) : ''
  }

  // Left-out members are dropped here rather than trusted to the encoder.
  for (const name of Object.keys(body) as (keyof HotelSearchRequest)[]) {
    if (body[name] === undefined) delete body[name]
  }
  return body
}

export function buildDiscountSearchBody(
  state: Pick<SearchState, 'select_city' | 'select_date'>,
  page: number,
  searchId = Math.random(),
): DiscountSearchRequest {
  return {
    arrival_date: state.select_date.arrival_date,
    departure_date: state.select_date.departure_date,
    gbcode: text(state.select_city.city_id),
    search_id: searchId,
    promotion: 1,
    page,
    pageSize: HOTEL_PAGE_SIZE,
  }
}
