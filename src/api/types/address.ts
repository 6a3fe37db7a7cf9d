/** Delivery addresses and the region tree of the address editor. */

/** A delivery address, as the address list and the open-order check give it. */
export interface AddressRecord extends Partial<AddressRegion> {
  addr_id?: number | string
  name?: string
  tel?: string
  address?: string
  zip_code?: string
  is_default?: 0 | 1
  [member: string]: unknown
}

/** One node of GET /api/geo/all_region: provinces hold cities, cities hold districts. */
export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** An address's region: province, city and district, each by code and name. */
export interface AddressRegion {
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
}

/** What create and update send, in this order (the region last); the id travels in the path only. */
export interface AddressBody extends AddressRegion {
  name: string
  tel: string
  address: string
  zip_code: string
  is_default: 0 | 1
}

/** The list reply's `data`: the addresses, unpaged, under `list` and then `data`. */
export interface AddressListReply {
  list?: { data?: AddressRecord[] }
}
