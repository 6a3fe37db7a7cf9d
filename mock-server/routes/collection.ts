/**
 * The favourites list (page from 0, newest favourite first) and the removal of several
 * favourites at once. The favourites are the hotel module's set, the one the hotel detail's
 * favourite mark switches.
 *
 * Every route needs a signed-in user.
 */
import type { RouteModule } from '../context.ts'
import type { FavouriteHotelRow } from '../../src/api/types/hotel.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import { findHotel, toFavouriteRow } from '../data/queries.ts'
import { field } from '../fields.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { favouritesOf } from './hotel.ts'

/**
 * An id may hold letters, digits, underscore and hyphen, 1 to 64 of them.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

/**
 * Anything but one to six digits, such as an empty text, "-1" or "2.5", gives the fallback, so the
 * result is never negative or fractional.
 */
function wholeNumber(value: string, fallback: number): number {
  return /^\d{1,6}$/.test(value) ? Number(value) : fallback
}

const collection: RouteModule = async (app) => {
  app.addHook('preHandler', requireUser)

  app.post('/api/mini/collection/list', async (request) => {
    const { state } = app.standIn
    const user = signedInUser(request)
    const page = wholeNumber(field(request.body, 'page'), 0)
    // A size of 0 becomes 1 and 500 becomes 50.
    const size = Math.min(
      MAX_PAGE_SIZE,
      Math.max(1, wholeNumber(field(request.body, 'pageSize'), DEFAULT_PAGE_SIZE)),
    )
    // The set is copied before reversing, so its own order stays. Ids whose hotel is not found
    // drop out here, before `total` is counted.
    const rows: FavouriteHotelRow[] = [...favouritesOf(state, user.user_id)].reverse().flatMap((id) => {
      const hotel = findHotel(state.data, id)
      return hotel ? [toFavouriteRow(hotel)] : []
    })
    // Page 2 with size 20 takes rows 40 to 59; a page past the end gives an empty list.
    return ok({ total: rows.length, list: rows.slice(page * size, page * size + size) })
  })

  app.post('/api/mini/collection/cancel', async (request, reply) => {
    const { state } = app.standIn
    const user = signedInUser(request)
    const ids = field(request.body, 'hotel_ids')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    // The whole list is checked before anything is removed, so one bad id leaves the favourites
    // untouched.
    if (!ids.length || !ids.every((id) => ID.test(id)))
      return refuse(reply, 400, RefusalCode.BAD_FIELD, '参数错误')
    const set = favouritesOf(state, user.user_id)
    for (const id of ids) set.delete(id)
    return ok(null)
  })
}

export default collection
