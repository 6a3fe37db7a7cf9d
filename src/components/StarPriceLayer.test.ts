/*
 * Mounts the star and price layer with a real Pinia store and taps its buttons by their labels. A
 * choice confirmed with 确定 has to show in three places: the store's search record, the priceStar
 * tab in filterInfo and the store's text for the home screen. Until then the layer works on a
 * copy, so tests compare the layer's pressed buttons with the shared rows before and after.
 * filterInfo is module state that outlives a test, which is why it is reset before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, toRaw } from 'vue'

import { filterInfo, resetFilterInfo } from '../app/core/constants.ts'
import { useGlobalDataStore } from '../app/services/stores/globalData.ts'
import StarPriceLayer from './StarPriceLayer.vue'

function open() {
  return { wrapper: mount(StarPriceLayer) }
}

/**
 * Compares the whole trimmed label and throws with its name when no button has it, so a changed
 * label fails here and not in a later assertion. Awaiting the trigger lets the layer render before
 * the next tap.
 */
async function tap(wrapper: ReturnType<typeof open>['wrapper'], label: string) {
  const button = wrapper.findAll('button').find((item) => item.text() === label)
  if (!button) throw new Error(`no control ${label}`)
  await button.trigger('click')
}

/**
 * Looked up anew on each call, so an assertion after 确定 reads the current tab and not one held
 * from before.
 */
const tab = () => filterInfo.filterTab.find((item) => item.key === 'priceStar')!

beforeEach(() => {
  resetFilterInfo()
  setActivePinia(createPinia())
})

describe('star and price layer', () => {
  test('levels 3 and 5 with 150-300 fill the search record, the tab and the home text', async () => {
    const store = useGlobalDataStore()
    const record = store.httpSearchParam
    const { wrapper } = open()
    // Five stars are tapped before three, yet the results below read 3 then 5: the order is that
    // of the levels, not of the taps.
    await tap(wrapper, '五星/豪华')
    await tap(wrapper, '三星/舒适')
    await tap(wrapper, '150-300')
    await tap(wrapper, '确定')

    // The very record the store handed out is edited and committed.
    expect(toRaw(store.httpSearchParam)).toBe(toRaw(record))
    expect(store.httpSearchParam).toMatchObject({ star_level: '3,5', low_price: 150, high_price: 300 })
    // The tab joins its parts with a plain comma, while the home text below joins the same parts
    // with 、.
    expect(tab()).toMatchObject({ isSelected: true, title: '三星/舒适,五星/豪华,￥150-300' })
    expect(store.priceStarValue).toBe('三星/舒适、五星/豪华、￥150-300')
    expect(wrapper.emitted()).toHaveProperty('changeCallBack')
    // Component events are picked by their suffix because emitted() also records native ones such
    // as click. The key order shows that the change is reported before the close.
    expect(Object.keys(wrapper.emitted()).filter((name) => name.endsWith('CallBack'))).toEqual([
      'changeCallBack',
      'closeFilterCallBack',
    ])
  })

  // Each case gives the labels to tap, then the expected search fields, tab title and home text.
  // The price is a single choice: tapping 450-700 after 0-150 leaves 450 and 700. toMatchObject
  // checks just the fields listed, so cases without star_level say nothing about it.
  test.each([
    ['nothing chosen', [], { star_level: '', low_price: '', high_price: '' }, '星级价格', ''],
    [
      '700以上 reaches 99999',
      ['700以上'],
      { star_level: '', low_price: 700, high_price: 99999 },
      '￥700以上',
      '￥700以上',
    ],
    ['a second tap clears the range', ['0-150', '0-150'], { low_price: '', high_price: '' }, '星级价格', ''],
    [
      'a tap moves the range',
      ['0-150', '450-700'],
      { low_price: 450, high_price: 700 },
      '￥450-700',
      '￥450-700',
    ],
  ])('%s', async (_name, taps, fields, title, homeText) => {
    const store = useGlobalDataStore()
    const { wrapper } = open()
    for (const label of taps) await tap(wrapper, label)
    await tap(wrapper, '确定')
    expect(store.httpSearchParam).toMatchObject(fields)
    expect(tab().title).toBe(title)
    // 星级价格 is the title with nothing chosen, so any other title must come with a selected tab.
    expect(tab().isSelected).toBe(title !== '星级价格')
    expect(store.priceStarValue).toBe(homeText)
  })

  test('taps and 重置 change only the layer until 确定; the next layer shows the earlier marks', async () => {
    const store = useGlobalDataStore()
    const first = open()
    await tap(first.wrapper, '四星/高档')
    await tap(first.wrapper, '确定')

    const second = open()
    expect(second.wrapper.find('[aria-pressed="true"]').text()).toBe('四星/高档')
    await tap(second.wrapper, '重置')
    await tap(second.wrapper, '0-150')
    // Leaves without 确定, so both the reset and the tap on 0-150 must be lost.
    second.wrapper.unmount()

    // Index 2 is 四星/高档 and price index 0 is 0-150: the confirmed mark stands and the dropped one
    // never arrived.
    expect(filterInfo.starPrice.starLevel[2]!.status).toBe(true)
    expect(filterInfo.starPrice.price[0]!.status).toBe(false)
    expect(store.priceStarValue).toBe('四星/高档')
    const third = open()
    expect(third.wrapper.findAll('[aria-pressed="true"]').map((item) => item.text())).toEqual(['四星/高档'])
  })

  test('after 确定 the layer and the store hold the same rows, so a clear by the store shows in the layer', async () => {
    const store = useGlobalDataStore()
    const { wrapper } = open()
    // Held to show below that 确定 puts a new starPrice object in place and does not copy marks into
    // the old one.
    const before = filterInfo.starPrice
    await tap(wrapper, '经济/客栈')
    // Before 确定 the layer works on its own copy.
    expect(filterInfo.starPrice.starLevel[0]!.status).toBe(false)
    await tap(wrapper, '确定')

    expect(filterInfo.starPrice).not.toBe(before)
    // The store hands out a reactive proxy, so toRaw is needed to compare it with the plain
    // filterInfo.
    expect(toRaw(store.defaultParam)).toBe(filterInfo)

    store.removePriceStarValue()
    await nextTick()
    expect(wrapper.find('[aria-pressed="true"]').exists()).toBe(false)

    // Later taps of the same layer are the store's rows themselves.
    await tap(wrapper, '五星/豪华')
    // No second 确定 is tapped here: the mark reaches filterInfo straight from the tap.
    expect(filterInfo.starPrice.starLevel[3]!.status).toBe(true)
  })
})

describe('the layer and the home row show one choice', () => {
  test('a clear of the row in the store clears a layer made after "确定" elsewhere; "确定" keeps it clear', async () => {
    const store = useGlobalDataStore()
    const first = open().wrapper
    await tap(first, '四星/高档')
    await tap(first, '300-450')
    await tap(first, '确定')
    first.unmount()

    // The next entry of the home screen makes its layer anew, from the store's marked rows.
    const { wrapper } = open()
    expect(wrapper.findAll('[aria-pressed="true"]').map((item) => item.text())).toEqual([
      '四星/高档',
      '300-450',
    ])
    store.removePriceStarValue()
    await nextTick()
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0)
    // Confirming after the clear must write empty fields and not bring back the choice the layer
    // was opened with.
    await tap(wrapper, '确定')
    expect(store.priceStarValue).toBe('')
    expect(store.httpSearchParam).toMatchObject({ star_level: '', low_price: '', high_price: '' })
  })

  test('taps not yet confirmed stay while the store does not change', async () => {
    const { wrapper } = open()
    await tap(wrapper, '经济/客栈')
    // Gives pending watchers a chance to run, which could otherwise wipe the unconfirmed tap after
    // the check.
    await nextTick()
    expect(wrapper.findAll('[aria-pressed="true"]').map((item) => item.text())).toEqual(['经济/客栈'])
    expect(useGlobalDataStore().defaultParam.starPrice.starLevel.every((row) => !row.status)).toBe(true)
  })
})
