import { describe, expect, test } from 'vitest'
import { createFilterInfo, type FilterInfo } from '../../../app/core/constants.ts'
import type { FiltersData, SearchFilterParam } from '../../../app/services/stores/types.ts'
import {
  categoryEntries,
  categoryRecord,
  completeFilterData,
  dropUnknownChoices,
  firstSecondListId,
  listOf,
  markCategoryTab,
  markRegionTab,
  regionChoices,
  regionRecord,
  resetCategory,
  resetRegion,
  selectCategoryEntry,
  selectRegionEntry,
  selectSortRow,
  stationsOf,
  type MarkEntry,
} from './hotelListLayers.ts'

/** A city's filter lists as the server sends them. */
function reply() {
  // Built anew on each call because the functions write marks on these entries. Station `s2` is
  // listed under both lines as two objects, and `venue`, `inside`, `outside` and `car` are left
  // out; tests below depend on both.
  return {
    brand: [
      {
        type: '经济连锁',
        list: [
          { id: 'b1', name: '如家' },
          { id: 'b2', name: '汉庭' },
        ],
      },
      {
        type: '高端品牌',
        list: [
          { id: 'b3', name: '希尔顿' },
          { id: 'b4', name: '万豪' },
        ],
      },
    ],
    theme: [
      { id: 't1', name: '亲子' },
      { id: 't2', name: '情侣' },
      { id: 't3', name: '商务' },
    ],
    score: [
      { id: 'sc1', name: '4.5分以上' },
      { id: 'sc2', name: '4.0分以上' },
    ],
    facility: [
      { id: 'f1', name: '停车场' },
      { id: 'f2', name: '健身房' },
    ],
    business: [{ id: 'ba1', name: '天河城' }],
    district: [{ id: '440106', name: '天河区' }],
    subway: [
      {
        id: 'l1',
        name: '1号线',
        stations: [
          { id: 's1', name: '体育西路' },
          { id: 's2', name: '公园前' },
        ],
      },
      {
        id: 'l2',
        name: '2号线',
        stations: [
          { id: 's2', name: '公园前' },
          { id: 's3', name: '广州南站' },
        ],
      },
    ],
    train: [{ id: 'tr1', name: '广州东站' }],
    plane: [{ id: 'p1', name: '白云机场' }],
    hospital: [{ id: 'h1', name: '中山一院' }],
    university: [{ id: 'u1', name: '中山大学' }],
  }
}

/**
 * `data.vehicle` is the table's own array, so a mark on a station kind shows in `defaultParam` as
 * well. The param is returned as the same object that the functions change.
 */
function setup(param: SearchFilterParam = {}) {
  const defaultParam = createFilterInfo()
  const data = completeFilterData(reply(), defaultParam, param)
  return { defaultParam, data, param }
}

/**
 * Searching both lists lets a subway id name a line or a station. The comparison is strict, so the
 * numeric distance ids are not found with a string.
 */
function entry(data: FiltersData, key: string, id: string): MarkEntry {
  const found = [...categoryEntries(data, key), ...regionChoices(data, key)].find((item) => item.id === id)
  if (!found) throw new Error(`no ${key} entry ${id}`)
  return found
}

/**
 * Brands have to be flattened out of their groups, and stations out of their lines or kinds; a
 * marked line is therefore not reported here. Ids become strings, so distance 8 reads as "8".
 */
function chosen(data: FiltersData, key: string): string[] {
  const pool = key === 'brand' || key === 'theme' || key === 'score' || key === 'facility'
  const entries = pool ? categoryEntries(data, key) : regionChoices(data, key)
  return entries.filter((item) => item.isSelected).map((item) => String(item.id))
}

/**
 * The keys come in row order, not in the order of the taps.
 */
function badges(rows: { key: string; isSelected: boolean }[]): string[] {
  return rows.filter((row) => row.isSelected).map((row) => row.key)
}

function tab(defaultParam: FilterInfo, key: string) {
  const row = defaultParam.filterTab.find((item) => item.key === key)!
  return { title: row.title, isSelected: row.isSelected }
}

describe('sort layer', () => {
  test.each([
    [4, 'price_asc', '价格 低-高'],
    [1, 'default', '智能排序'],
    [3, 'score', '评分 高-低'],
  ])('row %i sends %s and titles the tab %s, chosen', (id, key, name) => {
    const { defaultParam, param } = setup()
    selectSortRow(
      defaultParam,
      param,
      defaultParam.sort.find((row) => row.id === id)!,
    )
    expect(param.sort).toBe(key)
    // Even "智能排序", whose key is `default`, marks the tab as chosen: any tap on a sort row does.
    expect(tab(defaultParam, 'sort')).toEqual({ title: name, isSelected: true })
    expect(defaultParam.sort.filter((row) => row.isSelected).map((row) => row.id)).toEqual([id])
  })
})

describe('category layer', () => {
  type Tap = [key: string, id: string]
  // Each row is a name, the taps in order, and the resulting record. The ids follow the list and
  // not the taps, so `t3` then `t1` gives "t1,t3".
  test.each<[string, Tap[], Record<string, string>]>([
    [
      'two themes and a facility, in list order',
      [
        ['theme', 't3'],
        ['theme', 't1'],
        ['facility', 'f2'],
      ],
      { theme: 't1,t3', facility: 'f2' },
    ],
    [
      'a second score replaces the first',
      [
        ['score', 'sc1'],
        ['score', 'sc2'],
      ],
      { score: 'sc2' },
    ],
    [
      'a score tapped twice is no choice',
      [
        ['score', 'sc1'],
        ['score', 'sc1'],
      ],
      {},
    ],
    [
      'brands of two groups, group after group',
      [
        ['brand', 'b3'],
        ['brand', 'b1'],
      ],
      { brand: 'b1,b3' },
    ],
    [
      'a theme tapped twice is no choice',
      [
        ['theme', 't2'],
        ['theme', 't2'],
      ],
      {},
    ],
  ])('%s', (_name, taps, expected) => {
    const { defaultParam, data } = setup()
    // The lookup returns the same object each time, so a second tap sees the mark of the first:
    // `sc1` goes from false to true and back to false.
    for (const [key, id] of taps) selectCategoryEntry(defaultParam.category, data, key, entry(data, key, id))
    expect(categoryRecord(defaultParam.category, data)).toEqual(expected)
    // Compared in order, so the expected members have to be written in the order of the
    // left-column rows.
    expect(badges(defaultParam.category)).toEqual(Object.keys(expected))
  })

  test('the badge of the current key follows every tap', () => {
    const { defaultParam, data } = setup()
    const theme = entry(data, 'theme', 't1')
    selectCategoryEntry(defaultParam.category, data, 'theme', theme)
    expect(badges(defaultParam.category)).toEqual(['theme'])
    // The same object is passed again on purpose: the new state is the opposite of the mark that
    // the first tap left on it.
    selectCategoryEntry(defaultParam.category, data, 'theme', theme)
    expect(badges(defaultParam.category)).toEqual([])
  })

  test('"重置" then "确定" gives an empty record, clears the badges and the tab', () => {
    const { defaultParam, data } = setup({ category: { theme: 't1' } })
    // `completeFilterData` marks the entry `t1` but leaves the left-column badges alone, so the
    // badge is set by hand.
    defaultParam.category.find((row) => row.key === 'theme')!.isSelected = true
    markCategoryTab(defaultParam)
    expect(tab(defaultParam, 'category')).toEqual({ title: '筛选', isSelected: true })

    resetCategory(defaultParam.category, data)
    // `categoryRecord` only ever switches badges on. They are off below because `resetCategory`
    // cleared them first.
    expect(categoryRecord(defaultParam.category, data)).toEqual({})
    // `resetCategory` does not touch the tab; it follows the badges only when this is called.
    markCategoryTab(defaultParam)
    expect(badges(defaultParam.category)).toEqual([])
    expect(tab(defaultParam, 'category')).toEqual({ title: '筛选', isSelected: false })
    for (const key of ['brand', 'theme', 'score', 'facility']) expect(chosen(data, key)).toEqual([])
  })

  test('a key without a choice keeps the badge it has', () => {
    const { defaultParam, data } = setup()
    // A badge without any chosen brand. The tap updates only the facility row, and
    // `categoryRecord` skips keys without ids before it reaches their badge, so this one survives.
    defaultParam.category.find((row) => row.key === 'brand')!.isSelected = true
    selectCategoryEntry(defaultParam.category, data, 'facility', entry(data, 'facility', 'f1'))
    expect(categoryRecord(defaultParam.category, data)).toEqual({ facility: 'f1' })
    expect(badges(defaultParam.category)).toEqual(['brand', 'facility'])
  })
})

describe('area layer', () => {
  test('a subway station, then a hospital: only the hospital stays, as location', () => {
    const { defaultParam, data } = setup({ category: { theme: 't1' } })
    const line = firstSecondListId(data, 'subway')
    selectRegionEntry(defaultParam.region, data, 'subway', line, entry(data, 'subway', 's1'))
    expect(badges(defaultParam.region)).toEqual(['subway'])
    // The line is marked along with its station: `l1` is the tapped station's line, `l2` is not.
    expect(listOf(data, 'subway').map((item) => !!item.isSelected)).toEqual([true, false])

    // A hospital has no line or kind, so the second list id is empty and is not used.
    selectRegionEntry(defaultParam.region, data, 'hospital', '', entry(data, 'hospital', 'h1'))
    expect(chosen(data, 'subway')).toEqual([])
    expect(listOf(data, 'subway').some((item) => item.isSelected)).toBe(false)
    expect(badges(defaultParam.region)).toEqual(['hospital'])

    // `regionMember` has no member of its own for hospitals, so `h1` goes out as `location`.
    const { record, name } = regionRecord(data)
    expect(record).toEqual({ location: 'h1' })
    markRegionTab(defaultParam, name)
    expect(tab(defaultParam, 'region')).toEqual({ title: '中山一院', isSelected: true })
    // The category marks are another layer's business.
    expect(chosen(data, 'theme')).toEqual(['t1'])
  })

  // The third column is the line or station kind that is open when the entry is tapped. Stations
  // of a kind go out as `location`, subway stations as `subway`.
  test.each([
    ['subway', 's3', 'l2', { subway: 's3' }, '广州南站'],
    ['vehicle', 'p1', 3, { location: 'p1' }, '白云机场'],
    ['district', '440106', '', { district: '440106' }, '天河区'],
    ['distance', '3', '', { distance: 3 }, '3公里以内'],
    ['business', 'ba1', '', { business: 'ba1' }, '天河城'],
  ] as const)('a choice under %s goes into the record as %j', (key, id, second, expected, name) => {
    const { defaultParam, data } = setup()
    // Distance ids are numbers, so the lookup compares strings. The record still has to hold the
    // number 3, as it takes the id from the entry.
    const tapped = regionChoices(data, key).find((item) => String(item.id) === id)!
    selectRegionEntry(defaultParam.region, data, key, second, tapped)
    expect(regionRecord(data)).toEqual({ record: expected, name })
  })

  test('a tap on the chosen entry leaves it chosen', () => {
    const { defaultParam, data } = setup()
    const district = entry(data, 'district', '440106')
    selectRegionEntry(defaultParam.region, data, 'district', '', district)
    // Area entries do not toggle, unlike themes or brands: the mark is set by comparing ids,
    // whatever it was before.
    selectRegionEntry(defaultParam.region, data, 'district', '', district)
    expect(chosen(data, 'district')).toEqual(['440106'])
  })

  test('opening the subway or the stations shows the first line or kind', () => {
    const { data } = setup()
    expect(firstSecondListId(data, 'subway')).toBe('l1')
    // The first kind is given even though this reply holds no stations for it; `firstSecondListId`
    // does not skip empty ones.
    expect(firstSecondListId(data, 'vehicle')).toBe(1)
    expect(firstSecondListId(data, 'hospital')).toBe('')
  })

  test('"重置" then "确定" gives an empty record and the plain tab', () => {
    const { defaultParam, data } = setup({ region: { subway: 's1' } })
    defaultParam.region.find((row) => row.key === 'subway')!.isSelected = true
    resetRegion(defaultParam.region, data)
    const { record, name } = regionRecord(data)
    // With no choice left `name` is empty, which is what brings the tab back to its own title.
    markRegionTab(defaultParam, name)
    expect(record).toEqual({})
    expect(badges(defaultParam.region)).toEqual([])
    expect(tab(defaultParam, 'region')).toEqual({ title: '区域位置', isSelected: false })
    expect(
      listOf(data, 'subway')
        .flatMap(stationsOf)
        .some((station) => station.isSelected),
    ).toBe(false)
  })
})

describe('filter lists of a fetch', () => {
  test('every key is a list; the station kinds are the table rows with this city’s stations', () => {
    const { defaultParam, data } = setup()
    for (const key of ['venue', 'inside', 'outside', 'car']) expect(data[key]).toEqual([])
    // `toBe` checks identity: the kinds are the table's rows themselves, not copies.
    expect(data.vehicle).toBe(defaultParam.vehicle)
    // A -1 would mean that `stations` is not a list, which its type allows as an empty string. The
    // 0 is a kind whose key the reply does not have.
    expect(
      defaultParam.vehicle.map((kind) => (Array.isArray(kind.stations) ? kind.stations.length : -1)),
    ).toEqual([0, 1, 1])
    expect(listOf(data, 'distance').map((row) => row.name)).toEqual([
      '1公里以内',
      '2公里以内',
      '3公里以内',
      '4公里以内',
      '8公里以内',
      '10公里以内',
    ])
  })

  test('a broken reply reads as empty lists', () => {
    const data = completeFilterData(null, createFilterInfo(), {})
    expect(data.brand).toEqual([])
    expect(data.subway).toEqual([])
  })

  test.each<[string, SearchFilterParam, Record<string, string[]>]>([
    ['nothing chosen', {}, {}],
    [
      'brands and themes of the request',
      { category: { brand: 'b4,b1', theme: 't2' } },
      { brand: ['b1', 'b4'], theme: ['t2'] },
    ],
    ['a transfer station, on both its lines', { region: { subway: 's2' } }, { subway: ['s2', 's2'] }],
    ['a hospital sent as location', { region: { location: 'h1' } }, { hospital: ['h1'] }],
    ['an airport sent as location', { region: { location: 'p1' } }, { vehicle: ['p1'] }],
    ['a distance', { region: { distance: 8 } }, { distance: ['8'] }],
    ['ids of another city match nothing', { region: { district: '310101' }, category: { theme: 'x9' } }, {}],
  ])('marks what the request still sends: %s', (_name, param, expected) => {
    // A `location` can lie under several keys, which are tried in the order of `REGION_KEYS`: `h1`
    // is no station of a kind and no university, so it is found among the hospitals.
    const { data } = setup(param)
    const keys = [
      'brand',
      'theme',
      'score',
      'facility',
      'subway',
      'vehicle',
      'hospital',
      'distance',
      'district',
    ]
    // Keys without marks are dropped, so `expected` names only the marked ones and a stray mark
    // under another of these keys fails the test.
    const marked = Object.fromEntries(
      keys.map((key) => [key, chosen(data, key)] as const).filter(([, ids]) => ids.length > 0),
    )
    expect(marked).toEqual(expected)
  })

  test('the line or kind of a marked station carries its badge, and only while it is sent', () => {
    const defaultParam = createFilterInfo()
    let data = completeFilterData(reply(), defaultParam, { region: { location: 'p1' } })
    expect(listOf(data, 'vehicle').map((kind) => !!kind.isSelected)).toEqual([false, false, true])
    // The same table is used again on purpose. Its third kind still carries the mark of `p1`, and
    // only the clearing inside `completeFilterData` takes it away.
    data = completeFilterData(reply(), defaultParam, { region: { subway: 's3' } })
    expect(listOf(data, 'vehicle').some((kind) => kind.isSelected)).toBe(false)
    expect(listOf(data, 'subway').map((line) => !!line.isSelected)).toEqual([false, true])
  })
})

describe('a new city’s lists', () => {
  // The columns are the search record before, the record after, and whether anything was dropped.
  test.each<[string, SearchFilterParam, SearchFilterParam, boolean]>([
    [
      'another city’s district and brand go, this city’s theme stays',
      { region: { district: '440104' }, category: { brand: 'b9,b1', theme: 't2' } },
      { region: {}, category: { brand: 'b1', theme: 't2' } },
      true,
    ],
    [
      'every choice held here stays',
      { region: { subway: 's2' }, category: { score: 'sc1' } },
      { region: { subway: 's2' }, category: { score: 'sc1' } },
      false,
    ],
    [
      'a distance is held in every city',
      { region: { distance: 8 }, category: {} },
      { region: { distance: 8 }, category: {} },
      false,
    ],
  ])('%s', (_name, param, expected, dropped) => {
    const defaultParam = createFilterInfo()
    const region = defaultParam.filterTab.find((tab) => tab.key === 'region')!
    const category = defaultParam.filterTab.find((tab) => tab.key === 'category')!
    // Tabs and badges start as an earlier choice would have left them, so the test can see which
    // of them get cleared.
    Object.assign(region, { title: '越秀区', isSelected: true })
    category.isSelected = true
    for (const row of defaultParam.category) row.isSelected = true
    // Has to run before `dropUnknownChoices`, which keeps a choice only if its entry is marked.
    // For "b9,b1" two ids are asked and only `b1` is marked, so the member becomes "b1".
    const data = completeFilterData(reply(), defaultParam, param)
    expect(dropUnknownChoices(data, defaultParam, param)).toBe(dropped)
    expect(param).toEqual(expected)
    // The title goes back only when the region record ends up empty. In this table that is the
    // case exactly where something was dropped.
    expect(region.title).toBe(dropped ? '区域位置' : '越秀区')
    // Badges are worked out again from the marks even when nothing was dropped, so the ones
    // switched on above without a choice go off.
    expect(defaultParam.category.filter((row) => row.isSelected).map((row) => row.key)).toEqual(
      Object.keys(expected.category ?? {}),
    )
  })

  test('when nothing of the category is held the tab loses its mark', () => {
    const defaultParam = createFilterInfo()
    const tab = defaultParam.filterTab.find((item) => item.key === 'category')!
    tab.isSelected = true
    const param: SearchFilterParam = { category: { brand: 'b9' } }
    const data = completeFilterData(reply(), defaultParam, param)
    expect(dropUnknownChoices(data, defaultParam, param)).toBe(true)
    // The member `brand` is deleted, but the `category` record itself stays as an empty object.
    // The param has no `region`, so that half is skipped.
    expect(param.category).toEqual({})
    expect(tab.isSelected).toBe(false)
  })
})
