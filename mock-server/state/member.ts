/** The membership routes' slice of the state (`state.member`). */
import type { AddressRecord } from '../../src/api/types/address.ts'
import type { MemberProduct } from '../../src/api/types/member.ts'
import type { OtherPayable } from '../order-book.ts'

export interface StoredMemberOrder extends OtherPayable {
  order_number: string
  user_id: string
  product: MemberProduct
  kind: 'member' | 'commodity'
  num: number
  /** Hundredths of a yuan. */
  price: number
  address: AddressRecord
  created_at: number
}

/** The membership and goods orders; they are paid through the order book's payments. */
export interface MemberState {
  orders: StoredMemberOrder[]
  seq: number
}

export function createMemberState(): MemberState {
  return { orders: [], seq: 0 }
}
