/**
 * The region tree of the address editor (provinces, cities, districts with their codes), built
 * from the stand-in's own geography: the cities with districts and the further index cities,
 * grouped under their provinces by the first two digits of the code; and a sample address in it.
 */
import type { AddressBody, RegionNode } from '../../src/api/types/address.ts'
import { cityGeos, indexCities } from './geo.ts'

function byCode(a: RegionNode, b: RegionNode): number {
  return a.value.localeCompare(b.value)
}

export function buildRegionTree(): RegionNode[] {
  const provinces = new Map<string, RegionNode & { children: RegionNode[] }>()
  const provinceOf = (cityCode: string, name: string) => {
    const code = `${cityCode.slice(0, 2)}0000`
    let node = provinces.get(code)
    if (!node) {
      node = { value: code, text: name, children: [] }
      provinces.set(code, node)
    }
    return node
  }
  const seen = new Set<string>()
  for (const city of cityGeos) {
    seen.add(city.code)
    provinceOf(city.code, city.province).children.push({
      value: city.code,
      text: city.name,
      children: city.districts.map(([value, text]) => ({ value, text })).sort(byCode),
    })
  }
  for (const [code, name, , province] of indexCities) {
    if (seen.has(code)) continue
    seen.add(code)
    provinceOf(code, province).children.push({ value: code, text: name, children: [] })
  }
  const tree = [...provinces.values()].sort(byCode)
  for (const province of tree) province.children.sort(byCode)
  return tree
}

/** A delivery address in the tree, as the address editor sends it: the demo traveller's. */
export const SAMPLE_ADDRESS: Readonly<AddressBody> = {
  name: '林小朵',
  tel: '13800138000',
  address: '天河路385号',
  zip_code: '510620',
  is_default: 1,
  province_code: '440000',
  province_name: '广东省',
  city_code: '440100',
  city_name: '广州市',
  district_code: '440106',
  district_name: '天河区',
}
