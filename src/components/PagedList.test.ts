/*
 * Mounts PagedList over a real usePagedList and vant's List, and checks which rows are drawn and
 * which pages are asked for. Data runs from a test's fetchPage into the list object made in the
 * host's setup, on to PagedList as its list prop, and out through the slot as one paragraph a row.
 * Some tests answer at once; others hold the promise and settle it by hand, to look at the state
 * in between. Since replies and drawing are asynchronous, the tests wait for a text or a call
 * before they assert.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { usePagedList, type PageResult } from '../app/core/paging.ts'
import PagedList from './PagedList.vue'

/**
 * The drawing options are spread into PagedList's props, so one left out is not passed at all and
 * the component falls back on its own default.
 */
function mountList(
  fetchPage: (page: number) => Promise<PageResult<string>>,
  afterReplyMs = 0,
  drawing: { rowsPerFrame?: number; firstRows?: number; groupRows?: number; rowHeight?: number } = {},
) {
  const Screen = defineComponent({
    setup() {
      // Made inside setup, so the list belongs to the host component and unmounting the wrapper
      // ends its screen.
      const rows = usePagedList<string>({ fetchPage, firstPage: 1, afterReplyMs })
      return () =>
        h(
          PagedList<string>,
          { list: rows, ...drawing },
          {
            default: ({ item, index }: { item: string; index: number }) =>
              h('p', { class: 'row', 'data-index': index }, item),
          },
        )
    },
  })
  // Registers vant's List under the tag name VanList, for templates that refer to it by that name.
  return mount(Screen, { global: { components: { VanList: List } } })
}

/**
 * Names carry on from the start number: rows(5, 2) gives "row 5" and "row 6", so pages can be told
 * apart and joined.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`)

describe('the paged list', () => {
  test('asks for pages through its load event until the total, then shows the end line', async () => {
    // Page 1 brings 2 of 3 rows, so the list is still one short and must ask for page 2.
    const fetchPage = vi.fn(async (page: number) => ({
      total: 3,
      list: page === 1 ? rows(0, 2) : rows(2, 1),
    }))
    const wrapper = mountList(fetchPage)
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2'])
    // Exactly two calls: with 3 of 3 rows held, no third page is asked for.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  test.each([
    ['no rows found', 0, null],
    ['rows found', 2, 'feed'],
  ])('is a feed only while it holds rows: %s', async (_case, count, role) => {
    const wrapper = mountList(async () => ({ total: count, list: rows(0, count) }))
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    // A missing attribute reads as undefined, and toBe is strict, so it is turned into the null
    // the table uses.
    expect(wrapper.find('.van-list').attributes('role') ?? null).toBe(role)
  })

  test('a long list keeps its rows in groups the browser may skip out of sight, their indexes running on', async () => {
    const wrapper = mountList(async () => ({ total: 7, list: rows(0, 7) }), 0, {
      groupRows: 3,
      rowHeight: 100,
    })
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    const groups = wrapper.findAll('.paged-list__group')
    // Seven rows in groups of 3 fall into 3, 3 and 1. The index counts through the whole list, so
    // the second group starts at 3, not at 0.
    expect(groups.map((group) => group.findAll('.row').map((row) => row.attributes('data-index')))).toEqual([
      ['0', '1', '2'],
      ['3', '4', '5'],
      ['6'],
    ])
    // The height held for a group out of sight is its rows times rowHeight: 3 × 100 = 300px.
    expect(groups[0]!.attributes('style')).toContain('contain-intrinsic-size: auto 300px')
  })

  test('a failed page offers the retry row, and a tap asks for the same page again', async () => {
    // The first call alone rejects; later ones resolve with a complete list of one row, so the
    // retry also ends the list.
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce({})
      .mockResolvedValue({ total: 1, list: rows(0, 1) })
    const wrapper = mountList(fetchPage)
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败，点击重试'))
    await wrapper.find('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    // Page 1 twice: the failure did not move the page number on.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
  })

  test('a page that answers after the screen was left is not shown', async () => {
    let answer!: (page: PageResult<string>) => void
    // The promise stays open until the test calls answer, and the 50 ms after the reply leave a
    // second gap in which a late page could still be added.
    const wrapper = mountList(() => new Promise((resolve) => (answer = resolve)), 50)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // Taken before the unmount, because the list object is what the test inspects once the screen
    // is gone.
    const list = (wrapper.findComponent(PagedList).props() as { list: { items: string[] } }).list
    wrapper.unmount()
    answer({ total: 1, list: rows(0, 1) })
    await flushPromises()
    // Waits 80 ms, longer than the 50 ms delay, so that a page wrongly kept would have been added
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(list.items).toEqual([])
  })
})

describe('a list drawn a few rows a frame', () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  // Keeps each request open and answers them oldest first. Wait for fetchPage to have been called
  // before using answer: with nothing pending, shift gives undefined and the call throws.
  function heldPages() {
    const answers: Array<(page: PageResult<string>) => void> = []
    const fetchPage = vi.fn(
      (_page: number) => new Promise<PageResult<string>>((resolve) => answers.push(resolve)),
    )
    return { fetchPage, answer: (page: PageResult<string>) => answers.shift()!(page) }
  }

  test('draws a screenful at once and the rest in the next frames, and pages on only then', async () => {
    const { fetchPage, answer } = heldPages()
    // Of the five rows in the first page, 3 are drawn at once and the others one a frame, so the
    // count goes 3, 4, 5 before page 2 is asked for.
    const wrapper = mountList(fetchPage, 0, { firstRows: 3, rowsPerFrame: 1 })
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledOnce())
    answer({ total: 7, list: rows(0, 5) })
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    // The frame to come paints these three; the next one is drawn in the frame after it.
    await frame()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    await frame()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(4)
    // Rows not drawn yet count as the page still coming: the next page waits for them.
    expect(fetchPage).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2))
    // By the time the second request is out, all five rows of the first page are drawn.
    expect(wrapper.findAll('.row')).toHaveLength(5)
    answer({ total: 7, list: rows(5, 2) })
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows(0, 7))
  })

  test('a list restarted while drawing shows only the new rows, and its end line after the last', async () => {
    const { fetchPage, answer } = heldPages()
    const wrapper = mountList(fetchPage, 0, { rowsPerFrame: 2 })
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledOnce())
    answer({ total: 5, list: rows(0, 5) })
    await flushPromises()
    const list = (wrapper.findComponent(PagedList).props() as { list: { restart(): Promise<void> } }).list
    // Not awaited, since the page it asks for is answered further down. The restart comes while
    // some of the first five rows may still be undrawn, and none of them may turn up later.
    void list.restart()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(0)
    // The first answer has already left the queue, so this one settles the restarted request. Its
    // rows start at 10 to tell them from the old ones.
    answer({ total: 3, list: rows(10, 3) })
    await flushPromises()
    // The list is complete, but its end line waits under the last row.
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('没有更多了~')
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows(10, 3))
  })
})

describe('a list whose screen shows the loading indicator', () => {
  // The list's own spinner gives way when the screen shows an indicator, so the two never appear
  // together.
  test.each([
    [false, 1],
    [true, 0],
  ])('screenIndicator %s: %i spinner row(s) while a page is out', async (screenIndicator, spinners) => {
    let settle!: (page: PageResult<string>) => void
    const Screen = defineComponent({
      setup() {
        const rows = usePagedList<string>({
          fetchPage: () => new Promise((resolve) => (settle = resolve)),
          firstPage: 1,
        })
        return () =>
          h(
            PagedList<string>,
            { list: rows, screenIndicator },
            { default: ({ item }: { item: string }) => h('p', item) },
          )
      },
    })
    const wrapper = mount(Screen, { global: { components: { VanList: List } } })
    await vi.waitFor(() => expect(settle).toBeDefined())
    await flushPromises()
    // Counted while the promise is still open; the page is settled afterwards so that no request
    // is left hanging.
    expect(wrapper.findAll('.van-loading')).toHaveLength(spinners)
    settle({ total: 0, list: [] })
  })
})
