/** The address routes' slice of the state (`state.addresses`). */
import type { AddressRecord } from '../../src/api/types/address.ts'

/** The addresses of each user; ids run on from `seq`. */
export interface AddressState {
  byUser: Map<string, AddressRecord[]>
  seq: number
}

export function createAddressState(): AddressState {
  return { byUser: new Map(), seq: 300 }
}
