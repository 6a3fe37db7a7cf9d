import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { closeLoading, isLoadingOpen } from '../../../app/core/loading.ts'
import { http, type HttpReply } from '../../../app/core/http.ts'
import { filters } from '../../../app/core/filters.ts'
import { resetFilterInfo } from '../../../app/core/constants.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { HotelSearchResult, HotelSummary } from '../../../api/hotel-search.ts'
import { createAppRouter } from '../../../app/startup/router/index.ts'
import HotelListPage from './HotelListPage.vue'
import DiscountHotelPage from './DiscountHotelPage.vue'

/**
 * `vi.mocked` only changes the type. The functions have to be mocks already, which is the job of
 * the module factory above.
 */
const post = vi.mocked(http.post)
const get = vi.mocked(http.get)

/**
 * The defaults describe an ordinary row: a price above 0 and no landmark. `extra` is spread last,
 * so a test names only the members it is about.
 */
function hotel(id: string, extra: Partial<HotelSummary> = {}): HotelSummary {
  return {
    hotel_id: id,
    hotel_name: `酒店${id}`,
    cover_image: '',
    score: 4.6,
    star_level: 4,
    is_listing: 1,
    near: '',
    address: '天河路1号',
    price: 300,
    ...extra,
  }
}

/**
 * `total` is what the server claims, independent of how many ids are given: `page(['old1'], 40)`
 * is one row of a list that goes on.
 */
function page(ids: string[], total: number): HttpReply<HotelSearchResult> {
  return reply(0, { total: { value: total }, list: ids.map((id) => hotel(id)) })
}

/** Mounts a screen; pass the pinia of an earlier mount to enter again with the same store. */
async function open(screen: Component = HotelListPage, path = '/hotellist', pinia = createPinia()) {
  const { wrapper, router } = await mountScreen(screen, path, {
    pinia,
    config: { globalProperties: { $filters: filters } as never },
  })
  // Without an argument the store comes from the pinia active at this moment, so reading it before
  // the mount could return the store of an earlier one.
  return { wrapper, router, pinia, store: useGlobalDataStore() }
}

/**
 * One body for each `post`, in call order. The mock keeps references, not copies, so a body
 * changed after sending would show its later state.
 */
function bodies(): Record<string, unknown>[] {
  return post.mock.calls.map(([, body]) => body as Record<string, unknown>)
}

beforeEach(() => {
  resetFilterInfo()
  // `mockReset` also drops replies queued with the `Once` methods; `mockClear` would let an unused
  // one leak into the next test.
  post.mockReset()
  get.mockReset()
  // Has to follow the reset, which removes implementations. It lets the filter list request settle
  // with no lists in tests that are not about them.
  get.mockResolvedValue(reply(0, {}))
})
afterEach(() => {
  closeLoading()
  vi.useRealTimers()
})

describe('hotel list paging', () => {
  test('a reply for a restarted list is dropped, never appended', async () => {
    const first = deferred<HttpReply<HotelSearchResult>>()
    const second = deferred<HttpReply<HotelSearchResult>>()
    // The two replies are held apart so that the test can answer them in the reverse of the order
    // they were asked.
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalDataStore().keyword = '天河'
    const { wrapper } = await open(HotelListPage, '/hotellist', pinia)

    // Clearing the keyword restarts the list while its first page is still out.
    await wrapper.find('.hotel-list__clear').trigger('click')
    // The newer request is answered first. If the late reply were accepted, `old1` would become a
    // third row and its total of 40 would replace 2, so the end text would be missing too.
    second.resolve(page(['new1', 'new2'], 2))
    await flushPromises()
    first.resolve(page(['old1'], 40))
    await flushPromises()

    // Both requests ask page 0: a restart begins again instead of going on to page 1.
    expect(bodies().map((body) => body.page)).toEqual([0, 0])
    expect(wrapper.findAll('.hotel-row__name').map((row) => row.text())).toEqual(['酒店new1', '酒店new2'])
    expect(wrapper.text()).toContain('更换筛选条件试试，如[区域位置]的[商圈/行政区]等')
  })

  test('pages follow on until the total, then the end text shows without a request', async () => {
    post
      .mockResolvedValueOnce(
        page(
          Array.from({ length: 20 }, (_, i) => `a${i}`),
          45,
        ),
      )
      .mockResolvedValueOnce(
        page(
          Array.from({ length: 20 }, (_, i) => `b${i}`),
          45,
        ),
      )
      .mockResolvedValueOnce(
        page(
          Array.from({ length: 5 }, (_, i) => `c${i}`),
          45,
        ),
      )
    const { wrapper } = await open()
    // The list asks for the next page itself while its rows do not fill the view.
    await vi.waitFor(() => expect(wrapper.text()).toContain('更换筛选条件试试'))
    // 20 + 20 + 5 rows reach the total of 45 with page 2. The exact list also proves that no
    // request for page 3 was sent.
    expect(bodies().map((body) => [body.page, body.pageSize])).toEqual([
      [0, 20],
      [1, 20],
      [2, 20],
    ])
    expect(wrapper.findAll('.hotel-row')).toHaveLength(45)
    expect(wrapper.text()).toContain('更换筛选条件试试')
  })

  test('a failed page closes the indicator and offers the retry row, which asks the same page', async () => {
    // The rejection is an empty object, so the screen has to cope with a failure that carries
    // neither a code nor a message.
    post.mockRejectedValueOnce({}).mockResolvedValueOnce(page(['h1'], 1))
    const { wrapper } = await open()
    expect(isLoadingOpen()).toBe(false)
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')

    await retry.trigger('click')
    await flushPromises()
    // The failed request must not move the page counter, or the retry would ask page 1 and the
    // first rows would be lost.
    expect(bodies().map((body) => body.page)).toEqual([0, 0])
    expect(wrapper.findAll('.hotel-row')).toHaveLength(1)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  test('a reply with another code is a failed page too', async () => {
    // This promise resolves, so the failure can be told only from the code in the reply.
    post.mockResolvedValueOnce(reply(500, null, 'busy'))
    const { wrapper } = await open()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(isLoadingOpen()).toBe(false)
  })

  test('an empty search says so one second after the reply, with the end text', async () => {
    // Has to come before the mount: a timer started on the real clock would not react to
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    post.mockResolvedValueOnce(page([], 0))
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('抱歉，未找到符合您条件的酒店')
    expect(isLoadingOpen()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toContain('抱歉，未找到符合您条件的酒店')
    expect(wrapper.text()).toContain('更换筛选条件试试')
    expect(isLoadingOpen()).toBe(false)
  })

  test('a row shows "满房" for price 0, the landmark with "靠近" and the level text', async () => {
    post.mockResolvedValueOnce(
      reply(0, {
        total: { value: 2 },
        list: [
          hotel('a', { price: 0, near: '天河城', promotion: { list: [{ title: '连住优惠' }] } }),
          hotel('b', { is_listing: 0, price: 288, cover_image: 'javascript:alert(1)' }),
        ],
      }),
    )
    const { wrapper } = await open()
    // Both rows keep `star_level` 4. With `is_listing` 1 that reads "四星级", with 0 it reads "高档型".
    const [full, open2] = wrapper.findAll('.hotel-row')
    expect(full!.text()).toContain('满房')
    expect(full!.text()).not.toContain('￥')
    expect(full!.text()).toContain('靠近天河城')
    expect(full!.text()).toContain('四星级')
    expect(full!.text()).toContain('连住优惠')
    expect(open2!.text()).toContain('￥288起')
    expect(open2!.text()).toContain('高档型')
    expect(open2!.text()).not.toContain('靠近')
    // The row still needs an `img`: `attributes()` throws on an element that was not found.
    expect(open2!.find('img').attributes('src')).not.toContain('javascript')
  })
})

describe('entered through the app router', () => {
  test('the first page and the filter lists leave as the route is entered, once each', async () => {
    // Answers any number of requests, so a repeated one would succeed quietly; the call counts
    // below are what catch it.
    post.mockResolvedValue(page(['h1', 'h2'], 2))
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalDataStore().keyword = '天河'
    // The router scrolls to the top after each route; jsdom has no scrolling.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const router = createAppRouter([{ path: '/hotellist', component: HotelListPage }])
    await router.push('/hotellist')
    // Sent before the screen was set up: nothing is mounted yet.
    expect(bodies()).toMatchObject([{ page: 0, key: '天河' }])
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/api/geo/filter_list/440100'])

    const wrapper = mount(
      { template: '<router-view />' },
      { global: { plugins: [router, pinia], config: { globalProperties: { $filters: filters } as never } } },
    )
    await flushPromises()
    // Still one request after the mount: the screen shows the page asked during navigation instead
    // of asking again.
    expect(post).toHaveBeenCalledOnce()
    expect(get).toHaveBeenCalledOnce()
    expect(wrapper.findAll('.hotel-row__name').map((row) => row.text())).toEqual(['酒店h1', '酒店h2'])
  })
})

describe('hotel list header and layers', () => {
  test('the filter lists are fetched for the city; a city code that is not an id sends nothing', async () => {
    await open()
    expect(get).toHaveBeenCalledWith('/api/geo/filter_list/440100')
    // Forgets the earlier calls but keeps the default reply, which `mockReset` would remove.
    get.mockClear()

    const pinia = createPinia()
    setActivePinia(pinia)
    // Put into the path as it is, this would turn `/api/geo/filter_list/../user` into
    // `/api/geo/user`, a different endpoint.
    useGlobalDataStore().select_city.city_id = '../user'
    const { wrapper } = await open(HotelListPage, '/hotellist', pinia)
    expect(get).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  test('clearing the keyword restarts the list without it', async () => {
    post.mockResolvedValue(page(['h1'], 1))
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalDataStore().keyword = '天河'
    const { wrapper, store } = await open(HotelListPage, '/hotellist', pinia)
    await flushPromises()
    expect(bodies()[0]!.key).toBe('天河')
    await wrapper.find('.hotel-list__clear').trigger('click')
    await flushPromises()
    expect(store.keyword).toBe('')
    // The key is still sent, as an empty string, not left out of the body.
    expect(bodies()[1]).toMatchObject({ key: '', page: 0 })
  })

  test('a sort tap restarts the list sorted, titles the tab and closes the layer', async () => {
    post.mockResolvedValue(page(['h1'], 1))
    const { wrapper } = await open()
    await wrapper.find('[data-tab="sort"]').trigger('click')
    expect(wrapper.find('[data-layer="sort"]').exists()).toBe(true)
    expect(wrapper.find('.hotel-list__backdrop').exists()).toBe(true)
    const row = wrapper.findAll('.sort-layer__row').find((item) => item.text() === '价格 低-高')!
    await row.trigger('click')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ sort: 'price_asc', page: 0 })
    expect(wrapper.find('[data-tab="sort"]').text()).toBe('价格 低-高')
    expect(wrapper.find('[data-tab="sort"]').classes()).toContain('hotel-list__tab--chosen')
    expect(wrapper.find('[data-layer="sort"]').exists()).toBe(false)
  })

  test('the tab that is open closes on a second tap; the backdrop closes without a change', async () => {
    // No reply is queued, since only the number of requests matters here.
    const { wrapper } = await open()
    const tab = wrapper.find('[data-tab="category"]')
    await tab.trigger('click')
    expect(wrapper.find('[data-layer="category"]').exists()).toBe(true)
    await wrapper.find('[data-tab="region"]').trigger('click')
    expect(wrapper.find('[data-layer="region"]').exists()).toBe(true)
    await wrapper.find('[data-tab="region"]').trigger('click')
    expect(wrapper.find('[data-layer="region"]').exists()).toBe(false)

    await tab.trigger('click')
    await wrapper.find('.hotel-list__backdrop').trigger('click')
    expect(wrapper.find('[data-layer="category"]').exists()).toBe(false)
    // Only the first page, asked when the screen opened: no layer change restarted the list.
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  test('refetched lists of the same city show the choices still in the request as marked', async () => {
    get.mockResolvedValue(
      reply(0, {
        theme: [
          { id: 't1', name: '亲子' },
          { id: 't2', name: '商务' },
        ],
      }),
    )
    const { store, pinia, wrapper } = await open()
    // The choice is written straight to the search record, without a tap, so the marks after the
    // second mount can come only from that record: `t2` gives `[false, true]`.
    store.httpSearchParam.category = { theme: 't2' }
    wrapper.unmount()
    await open(HotelListPage, '/hotellist', pinia)
    const themes = store.filtersData.theme as { id: string; isSelected?: boolean }[]
    expect(themes.map((item) => !!item.isSelected)).toEqual([false, true])
  })
})

describe('special offers', () => {
  test('pages with promotion 1, shows price 0 as "满房" and ends with "没有更多了~"', async () => {
    vi.useFakeTimers()
    post.mockResolvedValueOnce(
      reply(0, { total: { value: 2 }, list: [hotel('a', { price: 0 }), hotel('b', { near: '珠江新城' })] }),
    )
    const { wrapper } = await open(DiscountHotelPage, '/discount')
    // The first page is asked by the list itself as it shows; its rows wait 800 ms.
    expect(bodies()).toHaveLength(1)
    expect(wrapper.findAll('.hotel-row')).toHaveLength(0)
    expect(isLoadingOpen()).toBe(true)
    // The async variant lets promises run between timers, so a timer started only after the reply
    // is still reached.
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(bodies()[0]).toMatchObject({ promotion: 1, page: 0, pageSize: 20, gbcode: '440100' })
    // `toMatchObject` ignores extra members, so the absence of `sort` needs a check of its own.
    expect(bodies()[0]).not.toHaveProperty('sort')
    const rows = wrapper.findAll('.hotel-row')
    expect(rows[0]!.text()).toContain('满房')
    expect(rows[0]!.text()).not.toContain('￥0')
    expect(rows[1]!.text()).toContain('珠江新城')
    // This screen shows the bare landmark, while the hotel list puts "靠近" before it.
    expect(rows[1]!.text()).not.toContain('靠近')
    expect(wrapper.text()).toContain('没有更多了~')
    expect(isLoadingOpen()).toBe(false)
  })

  test('a failed page closes the indicator and offers the retry row', async () => {
    post.mockRejectedValueOnce({ code: 500, msg: 'x' })
    const { wrapper } = await open(DiscountHotelPage, '/discount')
    await flushPromises()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
  })
})
