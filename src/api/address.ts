/**
 * Delivery addresses and the region tree. The address id goes into the update and delete paths
 * only after the id check: a crafted id rejects as no reply and reaches no path.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { AddressBody, AddressListReply, AddressRecord, RegionNode } from './types/address.ts'

export type * from './types/address.ts'

function noReply(): Promise<never> {
  return Promise.reject({})
}

export function getDefaultAddress() {
  return http.get<AddressRecord | null>('/api/mini/address/default')
}

export function getAddressList() {
  return http.get<AddressListReply>('/api/mini/address/lists')
}

/** The addresses of a list reply: no paging, so they sit under `list` and then `data`. */
export function addressesOf(data: unknown): AddressRecord[] {
  const list = (data as AddressListReply | null)?.list?.data
  return Array.isArray(list) ? list.filter((item) => !!item && typeof item === 'object') : []
}

export function getAllRegion() {
  return http.get<RegionNode[]>('/api/geo/all_region')
}

export function createAddress(body: AddressBody) {
  return http.post<unknown>('/api/mini/address/create', body)
}

export function updateAddress(id: unknown, body: AddressBody) {
  const path = apiPath`/api/mini/address/${id}`
  return path ? http.post<unknown>(path, body) : noReply()
}

export function deleteAddress(id: unknown) {
  const path = apiPath`/api/mini/address/${id}`
  return path ? http.delete<unknown>(path) : noReply()
}
