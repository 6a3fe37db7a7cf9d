/** Delivery addresses and the region tree of the address editor. */

/** A delivery address, as the address list and the open-order check give it. */
export interface AddressRecord {
  addr_id?: number | string
  name?: string
  tel?: string
  address?: string
  zip_code?: string
  is_default?: 0 | 1
  province_code?: string
  province_name?: string
  city_code?: string
  city_name?: string
  district_code?: string
  district_name?: string
  [member: string]: unknown
}

/** One node of GET /api/geo/all_region: provinces hold cities, cities hold districts. */
export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** What create and update send, in this order; the id travels in the path only. */
export interface AddressBody {
  name: string
  tel: string
  address: string
  zip_code: string
  is_default: 0 | 1
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
}

/** The list reply's `data`: the addresses, unpaged, under `list` and then `data`. */
export interface AddressListReply {
  list?: { data?: AddressRecord[] }
}
