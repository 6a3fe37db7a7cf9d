/**
 * The hotel detail's rooms and rate plans: the display fields added to each room, the prices a
 * plan row and its popup show, the supplier label, and the `BookingRequest` a chosen plan opens
 * the booking form with.
 */
import type { BookingRequest, RatePlan, RoomItem } from '../../../api/hotel.ts'
import type { SelectDate } from '../../../app/services/stores/types.ts'
import { text } from '../../../app/core/replies.ts'

/** A room shows this many of its plans until "查看剩余...个价格" is tapped. */
export const proHiddenLength = 6

export interface DisplayRoom extends RoomItem {
  /** Any of its plans carries a promotion. */
  isActivity: boolean
  /** It has more than `proHiddenLength` plans and they are not all shown yet. */
  showMoreButton: boolean
  /** How many of its plans are shown. */
  showMoreLength: number
}

function plansOf(room: Partial<RoomItem>): RatePlan[] {
  return Array.isArray(room.products) ? room.products : []
}

/** The rooms as the screen shows them; rows that are no records are dropped. */
export function decorateRooms(list: unknown): DisplayRoom[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((room): room is RoomItem => !!room && typeof room === 'object')
    .map((room) => {
      const products = plansOf(room)
      return {
        ...room,
        products,
        isActivity: products.some((plan) => !!plan?.promotion),
        showMoreButton: products.length > proHiddenLength,
        showMoreLength: Math.min(products.length, proHiddenLength),
      }
    })
}

/** Shows every plan of the room and removes its more control (`openMoreProduct`). */
export function openMoreProduct(room: DisplayRoom): void {
  room.showMoreLength = room.products.length
  room.showMoreButton = false
}

/** How many plans the more control promises beyond the first six. */
export function hiddenPlanCount(room: DisplayRoom): number {
  return Math.max(0, room.products.length - proHiddenLength)
}

export interface OpenState {
  curOpenRoomId: string | number | null
  isViewProduct: boolean
}

/**
 * A tap on a room's price block (`openProductList`): opens that room (closing any other), or
 * closes it when it is the open one; a further tap opens it again.
 */
export function openProductList(state: OpenState, roomId: string | number): OpenState {
  if (state.curOpenRoomId === roomId) return { curOpenRoomId: roomId, isViewProduct: !state.isViewProduct }
  return { curOpenRoomId: roomId, isViewProduct: true }
}

export function isRoomOpen(state: OpenState, roomId: string | number): boolean {
  return state.isViewProduct && state.curOpenRoomId === roomId
}

/** Who supplies the plan: the operator (0), an agent (1); any other value a third label. */
export function sourceLabel(source: unknown): string {
  if (source === 0) return '澜朵朵'
  if (source === 1) return '代理'
  return '代\u00a0理'
}

function amount(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : null
}

/** The price shown: the promotion's price when there is a promotion, else the plan's. */
export function shownPrice(plan: RatePlan): number | string {
  return plan.promotion ? plan.promotion.price : plan.price
}

/** The plan's own price struck through, shown only when the promotion's price is lower. */
export function struckPrice(plan: RatePlan): number | null {
  if (!plan.promotion) return null
  const offer = amount(plan.promotion.price)
  const price = amount(plan.price)
  return offer !== null && price !== null && offer < price ? plan.price : null
}

/** The promotion's saving, shown as "立减￥..." only when it is above 0. */
export function offPrice(plan: RatePlan): number | null {
  const off = amount(plan.promotion?.off_price)
  return off !== null && off > 0 ? off : null
}

export function promotionTags(plan: RatePlan): string[] {
  const list = plan.promotion?.list
  return Array.isArray(list)
    ? list.map((tag) => (tag && typeof tag.title === 'string' ? tag.title : '')).filter(Boolean)
    : []
}

export function isBookable(plan: RatePlan): boolean {
  return plan.status === 'Y'
}

/** A plan field as query text; a yes-or-no mark too (the plan's flags come as booleans). */
function fieldText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : text(value)
}

/** The booking form's route query for a plan and the store's stay; every field as text. */
export function buildBookingRequest(plan: RatePlan, stay: SelectDate): BookingRequest {
  return {
    hotel_id: fieldText(plan.hotel_id),
    hotel_code: fieldText(plan.hotel_code),
    room_id: fieldText(plan.room_id),
    room_code: fieldText(plan.room_code),
    product_id: fieldText(plan.product_id),
    number_of_rooms: '1',
    source: fieldText(plan.source),
    source_id: fieldText(plan.source_id),
    arrival_date: stay.arrival_date,
    departure_date: stay.departure_date,
    needIdentityCard: fieldText(plan.needIdentityCard),
  }
}

/** The room facts of the plan popup, each only when present. */
export function planFacts(plan: RatePlan): string[] {
  const present = (value: unknown) => value !== undefined && value !== null && value !== ''
  const facts: string[] = []
  if (present(plan.breakfast)) facts.push(fieldText(plan.breakfast))
  if (present(plan.floor)) facts.push(`${fieldText(plan.floor)}层`)
  if (present(plan.area)) facts.push(`${fieldText(plan.area)}㎡`)
  if (present(plan.bed_type)) facts.push(fieldText(plan.bed_type))
  if (present(plan.capacity)) facts.push(`${fieldText(plan.capacity)}人`)
  if (present(plan.broad_net)) facts.push(fieldText(plan.broad_net))
  return facts
}
