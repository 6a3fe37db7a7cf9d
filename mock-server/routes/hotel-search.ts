/**
 * The hotel search: a city's filter lists (`/api/geo/filter_list/{city_id}`) and the paged hotel
 * list (`/api/search/hotel_list`), which also serves the special offers (`promotion` 1). Every
 * filter field and sort order of the request is honoured (mock-server/data/queries.ts), so a
 * filter visibly narrows the list.
 *
 * Tests steer the answers through `POST /__stand-in/faults`: `status` refuses any path (handled
 * by the stand-in itself); `hotelSearch` for this module:
 *   - `delayMs`: how long a hotel-list reply takes;
 *   - `code`: answer the hotel list with status 200 and this `code` (a refusal the client reads);
 *   - `filterList`: "drop" closes the filter-list connection without a reply.
 */
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { RouteModule } from '../context.ts'
import { ok, refuse, soft } from '../reply.ts'
import { noFilters } from '../data/cities.ts'
import { filtersOf, searchHotels, type HotelSearchQuery } from '../data/queries.ts'

/** An id holds letters, digits, "-" and "_" only: nothing else may steer the look-up. */
const ID = /^[A-Za-z0-9_-]{1,32}$/

const hotelSearch: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get<{ Params: { city_id: string } }>('/api/geo/filter_list/:city_id', async (request, reply) => {
    const cityId = request.params.city_id
    if (!ID.test(cityId)) return refuse(reply, 400, RefusalCode.BAD_FIELD, '城市编码有误')
    if (standIn.state.faults.hotelSearch?.filterList === 'drop') {
      request.raw.socket.destroy()
      return reply
    }
    return ok(filtersOf(standIn.state.data, cityId) ?? noFilters())
  })

  app.post('/api/search/hotel_list', async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as HotelSearchQuery
    const faults = standIn.state.faults.hotelSearch ?? {}
    if (faults.delayMs) await new Promise((resolve) => setTimeout(resolve, Math.min(faults.delayMs!, 10_000)))
    if (typeof faults.code === 'number' && faults.code !== 0) return soft(faults.code, '查询失败')
    return ok(searchHotels(standIn.state.data, body))
  })
}

export default hotelSearch
