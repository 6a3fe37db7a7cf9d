/** Delivery addresses and the region tree of the address editor. */
import { Type } from '@sinclair/typebox'
import { RefusalCode } from '../types/refusalCodes.ts'
import { family, Field, FlagField, Flag, Form, Id, List, Rec, Text, Any } from './kit.ts'

export const AddressRecord = Rec({
  addr_id: Id,
  name: Text,
  tel: Text,
  address: Text,
  zip_code: Text,
  is_default: Flag,
  province_code: Text,
  province_name: Text,
  city_code: Text,
  city_name: Text,
  district_code: Text,
  district_name: Text,
})

export const RegionNode = Type.Recursive((Node) =>
  Rec({ value: Text, text: Text, children: Type.Optional(Type.Array(Node)) }),
)

/** Create and update alike; every field is sent, empty or not, and the id only in the path. */
const AddressBody = Form({
  name: Field,
  tel: Field,
  address: Field,
  zip_code: Field,
  is_default: FlagField,
  province_code: Field,
  province_name: Field,
  city_code: Field,
  city_name: Field,
  district_code: Field,
  district_name: Field,
})

const saveCodes = [
  RefusalCode.ADDRESS_NAME_INVALID,
  RefusalCode.ADDRESS_TEL_INVALID,
  RefusalCode.ADDRESS_REGION_INVALID,
  RefusalCode.ADDRESS_STREET_INVALID,
]

// Success of these calls is code 0 by value: the text "0" says yes as well.
export default family(
  {
    method: 'GET',
    path: '/api/mini/address/lists',
    // No paging: the addresses sit two records down.
    data: Rec({ list: Rec({ data: List(AddressRecord) }) }),
    textCode: true,
    note: 'the addresses are data.list.data',
  },
  {
    method: 'GET',
    path: '/api/mini/address/default',
    data: AddressRecord,
    codes: [RefusalCode.NO_DEFAULT_ADDRESS],
  },
  { method: 'GET', path: '/api/geo/all_region', textCode: true, data: List(RegionNode) },
  {
    method: 'POST',
    path: '/api/mini/address/create',
    body: AddressBody,
    textCode: true,
    data: Any,
    codes: saveCodes,
  },
  {
    method: 'POST',
    path: '/api/mini/address/:addr_id',
    body: AddressBody,
    textCode: true,
    data: Any,
    codes: [...saveCodes, RefusalCode.ADDRESS_MISSING],
  },
  {
    method: 'DELETE',
    path: '/api/mini/address/:addr_id',
    textCode: true,
    data: Any,
    codes: [RefusalCode.ADDRESS_MISSING],
  },
)
