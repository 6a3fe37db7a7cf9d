/*
 * Checks the pure functions behind the room list: how many plans a room shows, which prices a plan
 * displays, and what a chosen plan hands to the booking form. Two builders supply complete
 * records, so a case spells out only the fields it is about. Rooms go through `decorateRooms`
 * first, because the more control works on the display fields added there.
 */
import { describe, expect, test } from 'vitest'
import type { RatePlan, RoomItem } from '../../../api/hotel.ts'
import {
  buildBookingRequest,
  decorateRooms,
  hiddenPlanCount,
  offPrice,
  openMoreProduct,
  openProductList,
  shownPrice,
  sourceLabel,
  struckPrice,
} from './hotelDetailRooms.ts'

/**
 * `extra` is spread last, so it wins over the defaults; the price of 500 is what the offer cases
 * below compare against.
 */
function plan(extra: Partial<RatePlan> = {}): RatePlan {
  return {
    hotel_id: '30002',
    hotel_code: 'GU30002',
    room_id: '3000201',
    room_code: 'RT3000201',
    product_id: '300020101',
    source_id: 'LDD300020101',
    source: 0,
    needIdentityCard: true,
    breakfast: '单早',
    rate_plan_name: '标准价',
    cancel_rule: '不可取消',
    add_bed: '不可加床',
    price: 500,
    status: 'Y',
    ...extra,
  }
}

function room(count: number, extra: Partial<RoomItem> = {}): RoomItem {
  return {
    room_id: 'R1',
    room_name: '高级双床房',
    cover_image: '',
    area: 30,
    bed_type: '双床',
    capacity: 2,
    low_price: 400,
    status: 'Y',
    products: Array.from({ length: count }, (_, i) => plan({ product_id: `P${i}` })),
    ...extra,
  }
}

describe('rooms and their plans', () => {
  // The rows sit on both sides of the limit of 6. With 7 plans, 7 > 6 turns the control on, min(7,
  // 6) = 6 are shown and 7 - 6 = 1 stays behind it; with exactly 6 there is no control.
  test.each([
    [0, false, 0, 0],
    [6, false, 6, 0],
    [7, true, 6, 1],
    [9, true, 6, 3],
  ])('%i plans: more control %s, %i shown, %i behind it', (count, more, shown, hidden) => {
    const [r] = decorateRooms([room(count)])
    expect(r!.showMoreButton).toBe(more)
    expect(r!.showMoreLength).toBe(shown)
    expect(hiddenPlanCount(r!)).toBe(hidden)
  })

  test('the more control shows every plan and goes away', () => {
    const [r] = decorateRooms([room(9)])
    // The room is changed in place and nothing is returned, so the same object is read afterwards.
    openMoreProduct(r!)
    expect(r!.showMoreLength).toBe(9)
    expect(r!.showMoreButton).toBe(false)
  })

  test('a room is an activity when any plan has a promotion; broken rows are dropped', () => {
    const promoted = room(2)
    // Only the second plan gets the promotion, so looking at the first plan alone would not pass.
    promoted.products[1]!.promotion = { list: [{ title: '今夜特价' }], price: 450, off_price: 50 }
    // Five rows go in and three come out: null and 'x' are no objects, while the record without
    // `products` is kept and gets an empty list.
    const rooms = decorateRooms([room(2, { room_id: 'plain' }), null, 'x', promoted, { room_id: 'bare' }])
    expect(rooms.map((r) => [r.room_id, r.isActivity])).toEqual([
      ['plain', false],
      ['R1', true],
      ['bare', false],
    ])
    expect(rooms[2]!.products).toEqual([])
    expect(decorateRooms(null)).toEqual([])
  })

  test('one room open at a time; the open one closes and opens again', () => {
    // The cast widens the type; inferred from null alone, the field would not accept the room ids
    // assigned later.
    let state = { curOpenRoomId: null as string | number | null, isViewProduct: false }
    state = openProductList(state, 'A')
    expect(state).toEqual({ curOpenRoomId: 'A', isViewProduct: true })
    state = openProductList(state, 'B')
    expect(state).toEqual({ curOpenRoomId: 'B', isViewProduct: true })
    // Closing keeps the id and flips only the flag, so the id by itself does not tell whether a
    // room is open.
    state = openProductList(state, 'B')
    expect(state).toEqual({ curOpenRoomId: 'B', isViewProduct: false })
    state = openProductList(state, 'B')
    expect(state).toEqual({ curOpenRoomId: 'B', isViewProduct: true })
  })

  // The comparison is strict: 450 < 500 strikes the 500 through, but 500 < 500 is false, and a
  // saving of 0 is not above 0, so both fields are null.
  test.each([
    ['no promotion', undefined, 500, null, null],
    ['an offer below the price', { list: [], price: 450, off_price: 50 }, 450, 500, 50],
    ['an offer equal to the price, no saving', { list: [], price: 500, off_price: 0 }, 500, null, null],
  ])('%s', (_, promotion, shown, struck, off) => {
    const p = plan({ promotion })
    expect(shownPrice(p)).toBe(shown)
    expect(struckPrice(p)).toBe(struck)
    expect(offPrice(p)).toBe(off)
  })

  // Matching is by strict equality, so the text '0' gets the third label, not the operator's. That
  // label holds a non-breaking space, which an ordinary space would not equal.
  test.each([
    [0, '澜朵朵'],
    [1, '代理'],
    [2, '代\u00a0理'],
    ['0', '代\u00a0理'],
  ])('source %j reads %j', (source, label) => {
    expect(sourceLabel(source)).toBe(label)
  })
})

describe('BookingRequest', () => {
  test('the plan keys and the store stay, every field as text, one room', () => {
    // `night_number` belongs to the stay but must not reach the request; `toEqual` would fail on
    // the extra field.
    const stay = { arrival_date: '2027-01-10', departure_date: '2027-01-12', night_number: 2 }
    expect(buildBookingRequest(plan({ source: 1 }), stay)).toEqual({
      hotel_id: '30002',
      hotel_code: 'GU30002',
      room_id: '3000201',
      room_code: 'RT3000201',
      product_id: '300020101',
      number_of_rooms: '1',
      source: '1',
      source_id: 'LDD300020101',
      arrival_date: '2027-01-10',
      departure_date: '2027-01-12',
      needIdentityCard: 'true',
    })
  })

  test('a plan that needs no identity card says "false"; the text survives a route query unchanged', () => {
    const stay = { arrival_date: '2027-01-10', departure_date: '2027-01-11', night_number: 1 }
    const request = buildBookingRequest(plan({ needIdentityCard: false }), stay)
    expect(request.needIdentityCard).toBe('false')
    // Query parameters hold only text, so the round trip is equal only while each field is already
    // a string; a boolean false would come back as 'false' and differ.
    const query = new URLSearchParams({ ...request })
    expect(Object.fromEntries(query)).toEqual(request)
  })
})
