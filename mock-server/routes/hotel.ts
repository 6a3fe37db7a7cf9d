/**
 * The hotel pages: the hotel record, its rooms and rate plans for a stay, the favourite mark
 * (signed-in users only), the visit and share statistics, the photos by kind and the reviews,
 * page by page. Every path value is checked before it is looked up.
 *
 * Tests steer the answers through `POST /__stand-in/faults` with `hotel`:
 *   - `noRooms`: hotel ids whose room list is answered absent (`data` null).
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule, StandIn } from '../context.ts'
import type { StandInState } from '../state/index.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { findHotel, hotelPhotos, toHotelDetail, toRoomItems } from '../data/queries.ts'
import type { HotelRecord } from '../data/types.ts'
import type { HotelCommentPage, HotelReview } from '../../src/api/types/hotel.ts'
import { field } from '../fields.ts'

const ID = /^[A-Za-z0-9_-]{1,64}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

/** The favourite hotel ids of a user (the favourites list reads the same set). */
export function favouritesOf(state: StandInState, userId: string): Set<string> {
  const all = state.hotel.favourites
  let set = all.get(userId)
  if (!set) {
    set = new Set()
    all.set(userId, set)
  }
  return set
}

function isDay(value: string): boolean {
  const match = DAY.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The hotel named by a checked id, or the refusal already sent. */
function hotelOf(standIn: StandIn, reply: FastifyReply, id: string): HotelRecord | null {
  if (!ID.test(id)) {
    refuse(reply, 400, 400, '参数错误')
    return null
  }
  const hotel = findHotel(standIn.state.data, id)
  if (!hotel) {
    refuse(reply, 404, 404, '酒店不存在')
    return null
  }
  return hotel
}

function wholeNumber(value: string, fallback: number): number {
  if (!/^\d{1,6}$/.test(value)) return fallback
  return Number(value)
}

/** A review as the lists send it: without the stand-in's own link to the reviewer. */
function shownReview(review: HotelRecord['reviews'][number]): HotelReview {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { user_id, ...shown } = review
  return structuredClone(shown)
}

const hotel: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get<{ Params: { hotel_id: string } }>('/api/mini/hotel/detail/:hotel_id', async (request, reply) => {
    const found = hotelOf(standIn, reply, request.params.hotel_id)
    if (!found) return reply
    return ok(toHotelDetail(found))
  })

  app.post('/api/mini/hotel/products', async (request, reply) => {
    const arrival = field(request.body, 'arrival_date')
    const departure = field(request.body, 'departure_date')
    const found = hotelOf(standIn, reply, field(request.body, 'hotel_id'))
    if (!found) return reply
    if (!isDay(arrival) || !isDay(departure) || departure <= arrival) {
      return refuse(reply, 422, 422, '入住日期有误')
    }
    if (standIn.state.faults.hotel?.noRooms?.includes(found.hotel_id)) return ok(null)
    // Prices are per night and the same every night of the sample's stays.
    return ok(found.rooms.length ? toRoomItems(found) : null)
  })

  app.get<{ Params: { hotel_id: string } }>(
    '/api/mini/collection/:hotel_id',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = signedInUser(request)
      const found = hotelOf(standIn, reply, request.params.hotel_id)
      if (!found) return reply
      return ok({ status: favouritesOf(standIn.state, user.user_id).has(found.hotel_id) })
    },
  )

  app.put('/api/mini/collection', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = hotelOf(standIn, reply, field(request.body, 'hotel_id'))
    if (!found) return reply
    const set = favouritesOf(standIn.state, user.user_id)
    if (set.has(found.hotel_id)) set.delete(found.hotel_id)
    else set.add(found.hotel_id)
    return ok(null)
  })

  app.post('/api/mini/statistics/user_view', async (request, reply) => {
    const share_id = field(request.body, 'share_id')
    const from_way = Number(field(request.body, 'from_way'))
    if (!share_id || share_id.length > 64 || ![2, 5].includes(from_way))
      return refuse(reply, 400, 400, '参数错误')
    const user = standIn.userOf(request)
    standIn.state.hotel.views.push({ share_id, from_way, user_id: user?.user_id ?? null, at: Date.now() })
    return ok(null)
  })

  app.post('/api/mini/statistics/hotel_share', async (request, reply) => {
    const found = hotelOf(standIn, reply, field(request.body, 'hotel_id'))
    if (!found) return reply
    const share_way = Number(field(request.body, 'share_way'))
    const share_channel = Number(field(request.body, 'share_channel'))
    if (![1, 2].includes(share_way) || ![1, 2].includes(share_channel))
      return refuse(reply, 400, 400, '参数错误')
    const user = standIn.userOf(request)
    standIn.state.hotel.shares.push({
      hotel_id: found.hotel_id,
      share_way,
      share_channel,
      user_id: user?.user_id ?? null,
      at: Date.now(),
    })
    return ok(null)
  })

  app.get<{ Params: { hotel_id: string } }>('/api/mobile/hotel/image/:hotel_id', async (request, reply) => {
    const found = hotelOf(standIn, reply, request.params.hotel_id)
    if (!found) return reply
    return ok(hotelPhotos(found))
  })

  app.get<{ Params: { hotel_id: string } }>('/api/mini/hotel/comment/:hotel_id', async (request, reply) => {
    const found = hotelOf(standIn, reply, request.params.hotel_id)
    if (!found) return reply
    const query = request.query
    const page = wholeNumber(field(query, 'page'), 0)
    const size = Math.min(
      MAX_PAGE_SIZE,
      Math.max(1, wholeNumber(field(query, 'pageSize'), DEFAULT_PAGE_SIZE)),
    )
    const start = page * size
    const data: HotelCommentPage = {
      total: found.reviews.length,
      data: found.reviews.slice(start, start + size).map(shownReview),
    }
    return ok(data)
  })

  /** Test-only: what the statistics received, and a user's favourites. */
  app.get('/__stand-in/hotel-stats', async () => {
    const { views, shares, favourites: byUser } = standIn.state.hotel
    const favourites = Object.fromEntries([...byUser].map(([id, set]) => [id, [...set]]))
    return { views, shares, favourites }
  })
}

export default hotel
