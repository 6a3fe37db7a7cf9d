/*
 * Mounts the favourites screen over a fake HTTP module and a fake clock, and checks paging,
 * removal, selection and failed pages. Where paging matters, a test calls `serve()` first, which
 * leaves each list request open, and then resolves the recorded requests by index in whatever
 * order it needs. Rows appear only after the clock has moved 800 ms past a reply, hence the
 * repeated sequence of resolve, advance, flush. The mock and the clock are renewed for each test,
 * so the answers must be set up before the screen mounts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

// Vitest hoists this call above the imports, so the `http` imported below is already the fake one.
vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http, type HttpReply } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import type { FavouriteHotelRow } from '../../../api/collection.ts'
import CollectionPage from './CollectionPage.vue'

const post = vi.mocked(http.post)
type Page = { total: number; list: FavouriteHotelRow[] }

/**
 * Ids run upward from `from`, as text: `rows(21, 20)` holds '21' to '40'.
 */
function rows(from: number, count: number): FavouriteHotelRow[] {
  return Array.from({ length: count }, (_, i) => ({
    hotel_id: String(from + i),
    hotel_name: `酒店${from + i}`,
    cover_image3: '',
    summary_score: 456,
    star_level: 4,
    is_listing: 1,
    address: '天河路',
  }))
}

/** Each list request waits for the test to answer it; removals answer at once. */
function serve() {
  // The index is the order of sending, not the page number: after a reload `pages[2]` can be page
  // 0 again.
  const pages: Array<{ page: number; answer: ReturnType<typeof deferred<HttpReply<Page>>> }> = []
  post.mockImplementation(((path: string, body: Record<string, unknown>) => {
    // Removals are not recorded in `pages`, so its length and order speak of list requests alone.
    if (path === '/api/mini/collection/cancel') return Promise.resolve(reply(0))
    const answer = deferred<HttpReply<Page>>()
    pages.push({ page: Number(body.page), answer })
    return answer.promise
  }) as never)
  // The array is live: requests sent after this return are still added to it.
  return pages
}

/**
 * Duplicates are kept and the order is the displayed one, so a row shown twice makes the
 * comparison fail.
 */
const shownIds = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper.findAll('.collection__name').map((node) => node.text().replace('酒店', ''))

beforeEach(() => {
  // The fake clock must be in place before a screen mounts, or its 800 ms wait would run on real
  // time.
  vi.useFakeTimers()
  post.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('favourites', () => {
  test('rows appear 800 ms after their reply; a score in hundredths shows with one decimal', async () => {
    const pages = serve()
    const { wrapper } = await mountScreen(CollectionPage, '/mycollection')
    expect(pages.map((p) => p.page)).toEqual([0])
    expect(isLoadingOpen()).toBe(true)
    pages[0]!.answer.resolve(reply(0, { total: 3, list: rows(1, 3) }))
    await flushPromises()
    // 799 ms and then 1 ms pin the wait from both sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(shownIds(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['1', '2', '3'])
    // 456 hundredths is 4.56, which shows as 4.6.
    expect(wrapper.find('.collection__meta').text()).toContain('4.6分')
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.text()).toContain('没有更多了~')
  })

  test('removing while the next page is out leaves exactly the remaining rows, once each', async () => {
    const pages = serve()
    const { wrapper } = await mountScreen(CollectionPage, '/mycollection')
    // 20 rows of 45 leave more to load, which is what sets off the request for page 1.
    pages[0]!.answer.resolve(reply(0, { total: 45, list: rows(1, 20) }))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    // The list asks for page 1 at once; it is still out while the traveller removes two rows.
    expect(pages.map((p) => p.page)).toEqual([0, 1])
    // A later page leaves the screen open to taps: no indicator over it.
    expect(isLoadingOpen()).toBe(false)

    await wrapper.find('.van-nav-bar__right').trigger('click')
    const marks = wrapper.findAll('.collection__mark')
    await marks[0]!.trigger('click')
    await marks[1]!.trigger('click')
    await wrapper.find('.collection__remove').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/mini/collection/cancel', { hotel_ids: '1,2' })
    // The removal starts the list over at page 0 while the request at index 1 is still unanswered.
    expect(pages.map((p) => p.page)).toEqual([0, 1, 0])

    // The old page 1 answers now, then the new page 0: only the new list's rows are shown.
    pages[1]!.answer.resolve(reply(0, { total: 45, list: rows(21, 20) }))
    // Halfway through the old reply's 800 ms the new one arrives, so both waits would end within
    // the next advance if the old page still counted.
    await vi.advanceTimersByTimeAsync(400)
    pages[2]!.answer.resolve(reply(0, { total: 43, list: rows(3, 20) }))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    // The new list holds 3 to 22 and the old page 21 to 40. Mixing them would add rows and show 21
    // and 22 twice.
    expect(shownIds(wrapper)).toEqual(rows(3, 20).map((row) => row.hotel_id))
    expect(wrapper.findAll('.collection__mark .van-icon-checked')).toHaveLength(0)
    expect(wrapper.find('.collection__remove--active').exists()).toBe(false)
    // The new list holds 20 of 43 rows, so it goes on to its own page 1.
    expect(pages.map((p) => p.page)).toEqual([0, 1, 0, 1])
  })

  test('select-all covers the rows shown, each once; a second tap clears; nothing selected sends nothing', async () => {
    const pages = serve()
    const { wrapper } = await mountScreen(CollectionPage, '/mycollection')
    pages[0]!.answer.resolve(reply(0, { total: 3, list: rows(1, 3) }))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('.collection__remove').trigger('click')
    expect(post).not.toHaveBeenCalledWith('/api/mini/collection/cancel', expect.anything())

    // Row 1 is marked before select-all, so an id added twice would show up in `hotel_ids`.
    // Unmarking the third row then leaves 1 and 2.
    await wrapper.findAll('.collection__mark')[0]!.trigger('click')
    await wrapper.find('.collection__all').trigger('click')
    await wrapper.findAll('.collection__mark')[2]!.trigger('click')
    await wrapper.find('.collection__remove').trigger('click')
    expect(post).toHaveBeenCalledWith('/api/mini/collection/cancel', { hotel_ids: '1,2' })
    await flushPromises()
    // Index 1 is the reload that followed the removal, again for page 0.
    pages[1]!.answer.resolve(reply(0, { total: 1, list: rows(3, 1) }))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()

    // Edit mode stays on across the removal, with nothing selected.
    expect(wrapper.findAll('.collection__mark .van-icon-checked')).toHaveLength(0)
    await wrapper.find('.collection__all').trigger('click')
    expect(wrapper.findAll('.collection__mark .van-icon-checked')).toHaveLength(1)
    await wrapper.find('.collection__all').trigger('click')
    expect(wrapper.findAll('.collection__mark .van-icon-checked')).toHaveLength(0)
  })

  test.each([
    ['a refusal', () => Promise.reject({ code: 500, msg: '' })],
    ['no reply', () => Promise.reject({})],
    ['another code', () => Promise.resolve(reply(1, null))],
  ])('%s on a page closes the indicator and offers the retry', async (_name, answer) => {
    // The same answer goes to every request. The third case resolves with code 1, so catching
    // rejections alone would not make it pass.
    post.mockImplementation(answer as never)
    const { wrapper } = await mountScreen(CollectionPage, '/mycollection')
    // The clock is not advanced: a failure has to show without the 800 ms wait.
    await flushPromises()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false)
  })

  test('no favourites: the empty notice without the end line, and no edit control', async () => {
    const pages = serve()
    const { wrapper } = await mountScreen(CollectionPage, '/mycollection')
    pages[0]!.answer.resolve(reply(0, { total: 0, list: [] }))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(wrapper.text()).toContain('您还没有收藏的酒店喔')
    expect(wrapper.text()).not.toContain('没有更多了~')
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false)
  })
})
