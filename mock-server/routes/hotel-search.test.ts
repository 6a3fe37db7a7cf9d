// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { buildDiscountSearchBody, buildHotelSearchBody } from '../../src/pages/hotel/list/hotelListRequest.ts'
import type { SearchFilterParam } from '../../src/app/services/stores/types.ts'
import type { FilterListData, HotelSearchResult } from '../../src/api/types/hotel.ts'
import { callStandIn } from '../test-helper.ts'

/**
 * Checks the filter-list and hotel-list routes by injecting requests into one in-process server.
 * Search bodies are built and encoded by the client's own code, so a change to the client's
 * request shape is tested against the server too. The filter lists fetched from the server also
 * supply the ids used to narrow a search. The server is built once and not reset between tests,
 * which works because they only read from it.
 */
let app: FastifyInstance
const GZ = '440100'

beforeAll(async () => {
  app = await buildStandIn({})
})
afterAll(() => app.close())

const stay = { arrival_date: '2026-12-28', departure_date: '2026-12-29' }

/** The search as the hotel list sends it, built and encoded by the client's own code. */
async function search(param: SearchFilterParam, page = 0): Promise<HotelSearchResult> {
  const body = buildHotelSearchBody(
    { select_city: { city_id: GZ }, select_date: stay, httpSearchParam: param },
    page,
  )
  const reply = await callStandIn(app, 'POST', '/api/search/hotel_list', { body })
  expect(reply.status).toBe(200)
  return reply.data as HotelSearchResult
}

async function filterList(cityId: string) {
  const response = await app.inject({ method: 'GET', url: `/api/geo/filter_list/${cityId}` })
  // The HTTP status is kept beside the envelope's `code` because a refusal shows in both, and the
  // tests check each.
  return { status: response.statusCode, ...(response.json() as { code: number; data: FilterListData }) }
}

describe('filter lists', () => {
  test('a city has every kind of list, with entries in the richer ones', async () => {
    const { code, data } = await filterList(GZ)
    expect(code).toBe(0)
    for (const key of [
      'brand',
      'theme',
      'score',
      'facility',
      'business',
      'district',
      'subway',
      'train',
      'plane',
      'university',
      'hospital',
      'venue',
      'inside',
      'outside',
    ]) {
      // The second argument of `expect` names the list in a failure, as the loop would otherwise
      // not tell which one was empty.
      expect((data[key as keyof FilterListData] as unknown[]).length, key).toBeGreaterThan(0)
    }
    expect(data.subway[0]!.stations.length).toBeGreaterThan(0)
  })

  // The router decodes the parameter before the handler tests it: `440100%3Fx` arrives as
  // `440100?x`, and "?" is outside the allowed id characters.
  test.each(['..%2Fuser', 'a%20b', '440100%3Fx', '%2e%2e'])('a city code %s is refused', async (code) => {
    const { status, code: refusal } = await filterList(code)
    // "%2e%2e" is resolved away before routing and meets no route at all.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(refusal).not.toBe(0)
  })

  test('an unknown city gets empty lists of every kind', async () => {
    // `999999` is a well-formed id, so it passes the pattern check and the route falls back to
    // `noFilters()` when the city has no lists.
    const { code, data } = await filterList('999999')
    expect(code).toBe(0)
    expect(data.subway).toEqual([])
    expect(data.brand).toEqual([])
  })
})

describe('hotel search', () => {
  test('the body of an untouched search (empty filter fields) gives the whole city, 20 a page', async () => {
    const first = await search({})
    // More than 40 matches guarantee that pages 0 and 1 can both be full at 20 rows.
    expect(first.total.value).toBeGreaterThan(40)
    expect(first.list).toHaveLength(20)
    const second = await search({}, 1)
    expect(second.list[0]!.hotel_id).not.toBe(first.list[0]!.hotel_id)
  })

  test('each filter narrows the list', async () => {
    const all = (await search({})).total.value
    const { data } = await filterList(GZ)
    // Totals are compared, not list lengths, since a page stops at 20 rows however many hotels
    // match. The subway case takes the fourth station of the first line, so the sample data must
    // keep at least four there. The last two cases mix filled and empty fields, as one filter must
    // work while the others are blank.
    const narrowed = await Promise.all([
      search({ category: { theme: String(data.theme[0]!.id) } }),
      search({ region: { subway: data.subway[0]!.stations[3]!.id } }),
      search({ region: { district: data.district[0]!.id } }),
      search({ star_level: '5', low_price: '', high_price: '' }),
      search({ star_level: '', low_price: 0, high_price: 150 }),
    ])
    for (const result of narrowed) expect(result.total.value).toBeLessThan(all)
  })

  test('sort by price ascending orders the priced rows', async () => {
    const { list } = await search({ sort: 'price_asc' })
    const prices = list.map((row) => row.price).filter((price) => price > 0)
    // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  test('the special offers list only hotels with a promotion', async () => {
    const body = buildDiscountSearchBody({ select_city: { city_id: GZ }, select_date: stay }, 0)
    const data = (await callStandIn(app, 'POST', '/api/search/hotel_list', { body }))
      .data as HotelSearchResult
    expect(data.total.value).toBeGreaterThan(20)
    expect(data.list.every((row) => (row.promotion?.list.length ?? 0) > 0)).toBe(true)
  })
})
