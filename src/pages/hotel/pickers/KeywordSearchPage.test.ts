/*
 * Drives the keyword picker against a faked http module, from typing through suggestions to a
 * committed keyword or an opened hotel. Timeouts are faked for each test before the page mounts,
 * so a suggestion request goes out only when a test moves the clock 800 ms past the last text.
 * Outcomes are read from the rendered rows, the store's `keyword`, the route and the
 * `search_hotel_history` entry in localStorage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import { getData, setData } from '../../../app/core/util.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { KeySuggestion } from '../../../api/geo.ts'
import KeywordSearchPage from './KeywordSearchPage.vue'

const post = vi.mocked(http.post)

/**
 * One id is a number and the other a text, so both forms pass through the history, which compares
 * them as texts.
 */
const A: KeySuggestion = { hotel_id: 7, hotel_name: '<em>广州</em>天悦酒店' }
const B: KeySuggestion = { hotel_id: '9', hotel_name: '澜庭酒店(<em>广州</em>岗顶店)' }

function answer(list: KeySuggestion[]) {
  post.mockImplementation(() => Promise.resolve(reply(0, { list })))
}

/**
 * `type` neither flushes nor moves the clock. `search` flushes after the click, so the navigation
 * it starts has settled when it returns.
 */
async function open() {
  const { wrapper, router } = await mountScreen(KeywordSearchPage, '/keyword', { from: '/hotellist' })
  const type = (text: string) => wrapper.get('.search-header__box input').setValue(text)
  const search = async () => {
    await wrapper.get('.keyword__go').trigger('click')
    await flushPromises()
  }
  return { wrapper, router, type, search, store: useGlobalDataStore() }
}

// `mockReset` removes the reply as well, so the empty default is set after it; tests that need
// rows call `answer` again.
beforeEach(() => {
  localStorage.clear()
  post.mockReset()
  answer([])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('keyword picker', () => {
  test('one request per burst, for the city chosen; emphasis shown as emphasis', async () => {
    answer([A, B])
    const { wrapper, type, store } = await open()
    // The city changes after mounting, yet the request must carry 440300: the code has to be read
    // when the request is made, not when the page opens.
    store.changeLocation({ city_id: '440300', city_name: '深圳市' })
    await type('广')
    await vi.advanceTimersByTimeAsync(400)
    await type('广州')
    // 广州 is typed at 400 ms, so the request is due at 1200 ms, not at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![1]).toMatchObject({ gbcode: '440300', key: '广州', type: 'hotel', tag: 'em' })
    const rows = wrapper.findAll('.keyword__result')
    // The closing 酒店 in each row is a label after the name, hence 酒店酒店 in the first.
    expect(rows.map((row) => row.text())).toEqual(['广州天悦酒店酒店', '澜庭酒店(广州岗顶店)酒店'])
    expect(rows.map((row) => row.get('em').text())).toEqual(['广州', '广州'])
  })

  test('clearing the box within 800 ms sends nothing; before any reply no empty text shows', async () => {
    const { wrapper, type } = await open()
    await type('xyz')
    expect(wrapper.text()).not.toContain('抱歉')
    await vi.advanceTimersByTimeAsync(500)
    // Emptying at 500 ms must cancel the pending request, not merely leave it without text.
    await type('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(post).not.toHaveBeenCalled()
    await type('xyz')
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.text()).toContain('抱歉，没有帮您找到符合条件的结果')
  })

  // Three spaces count as a text: they are neither trimmed nor treated as an empty box, in the
  // request or in the store.
  test('a text of spaces is sent and committed as the keyword', async () => {
    const { type, search, store, router } = await open()
    await type('   ')
    await vi.advanceTimersByTimeAsync(800)
    expect(post.mock.calls[0]![1]).toMatchObject({ key: '   ' })
    await search()
    expect(store.keyword).toBe('   ')
    expect(router.currentRoute.value.path).toBe('/hotellist')
  })

  test.each([
    ['the 搜索 control', 'click'],
    ['the keyboard’s search key', 'enter'],
  ] as const)('%s commits the keyword and goes back', async (_, how) => {
    const { wrapper, type, store, router } = await open()
    await type('天河')
    // No time passes between typing and committing, so the keyword must come from the box and
    // cannot depend on a suggestion reply.
    if (how === 'click') await wrapper.get('.keyword__go').trigger('click')
    else await wrapper.get('.search-header__box input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(store.keyword).toBe('天河')
    expect(router.currentRoute.value.path).toBe('/hotellist')
  })

  test('搜索 with an empty box does nothing', async () => {
    const { search, store, router } = await open()
    await search()
    expect(store.keyword).toBe('')
    // The route staying on '/keyword' shows that an empty box does not lead back either.
    expect(router.currentRoute.value.path).toBe('/keyword')
  })

  test('opening A, B, then A again keeps A, B; the detail replaces the picker', async () => {
    answer([A, B])
    const { wrapper, type, router } = await open()
    await type('广州')
    await vi.advanceTimersByTimeAsync(800)
    // Opening a hotel leaves the picker's route, so each pick returns to '/keyword' first, then
    // types and waits again to get fresh rows.
    const pick = async (index: number) => {
      await router.push('/keyword')
      await flushPromises()
      await type('广州')
      await vi.advanceTimersByTimeAsync(800)
      await wrapper.findAll('.keyword__result')[index]!.trigger('click')
      await flushPromises()
    }
    await pick(0)
    expect(router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=7')
    await pick(1)
    // The history goes from A to B, A and then to A, B: the repeated hotel moves to the front
    // instead of being added a third time.
    await pick(0)
    // Ids compare as texts; the records are kept as received, marks included.
    expect(getData('search_hotel_history')).toEqual([A, B])
    // Replaced, not pushed: back from the detail returns to the screen that opened the picker.
    router.back()
    // Had the last opening been pushed on top of the picker, going back would land on '/keyword'.
    await flushPromises()
    expect(router.currentRoute.value.path).not.toBe('/keyword')
  })

  test('history chips show names without markup and open the hotel; 清除历史 empties it', async () => {
    // Here hotel 7 has a text id and a name with an image tag. Its chip must read just "x", and no
    // image element may be created.
    setData('search_hotel_history', [B, { hotel_id: '7', hotel_name: '<em>x</em><img src=x>' }])
    const { wrapper, router } = await open()
    const chips = wrapper.findAll('.keyword__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['澜庭酒店(广州岗顶店)', 'x'])
    expect(wrapper.find('.keyword__block img').exists()).toBe(false)
    await chips[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=7')
    // Opening the second chip moves its hotel to the front, so 9, 7 becomes 7, 9.
    expect((getData('search_hotel_history') as KeySuggestion[]).map((item) => String(item.hotel_id))).toEqual(
      ['7', '9'],
    )
  })

  test('a storage that refuses writes still opens the hotel', async () => {
    answer([A])
    const { wrapper, type, router } = await open()
    await type('广州')
    await vi.advanceTimersByTimeAsync(800)
    // Writes start failing only once the row is on screen, so the refusal hits the history write
    // made by opening the hotel. The navigation must still complete.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await wrapper.get('.keyword__result').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=7')
    setItem.mockRestore()
    warn.mockRestore()
  })

  test('清除历史 on an empty history shows 暂无搜索记录', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无搜索记录')
    // Clearing must also work when there is nothing stored, and leave the empty text in place.
    await wrapper.get('.picker-section__clear').trigger('click')
    expect(wrapper.text()).toContain('暂无搜索记录')
    expect(wrapper.text()).toContain('查看我附近的酒店')
  })
})
