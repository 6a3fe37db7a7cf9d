/**
 * Addresses handed between the address screens and the membership purchase, in memory only.
 *
 * The getter `addressItem` has the name of its state member, which one store cannot hold twice:
 * `store.addressItem` is the state member itself, which is what that getter would hand out.
 */
import { defineStore } from 'pinia'
import { sameId } from '../../core/replies.ts'
import { onTravellerLeft } from '../../core/travellerState.ts'
import type { AddressPayload, AddressRecord } from './types.ts'

export interface AddressState {
  address: AddressRecord
  addressItem: AddressRecord
}

export const useAddressStore = defineStore('address', {
  state: (): AddressState => ({
    address: {},
    addressItem: {},
  }),
  getters: {
    /** The record opened for editing (the state member `address` itself). */
    addressdata: (state): AddressRecord => state.address,
  },
  actions: {
    setAddressData(payload: AddressPayload) {
      this.address = payload.address
    },
    setAddressItem(payload: AddressPayload) {
      this.addressItem = payload.address
    },
    /**
     * An address was saved anew (`record`) or deleted (null). When it is the chosen one, the
     * chosen one follows, so the purchase shows the address as it now stands, not a copy.
     */
    chosenChanged(addrId: unknown, record: AddressRecord | null) {
      if (!sameId(this.addressItem.addr_id, addrId)) return
      this.addressItem = record ? { ...this.addressItem, ...record, addr_id: this.addressItem.addr_id } : {}
    },
  },
})

// The screens never clear these; a sign-out does, so no address is offered to the next traveller.
onTravellerLeft(() => useAddressStore().$reset())

export type AddressStore = ReturnType<typeof useAddressStore>
