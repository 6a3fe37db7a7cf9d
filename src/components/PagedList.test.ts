import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from './PagedList.vue'
import { usePagedList, type PageResult } from '../app/paging.ts'

function mountList(fetchPage: (page: number) => Promise<PageResult<string>>, afterReplyMs = 0) {
  const Screen = defineComponent({
    setup() {
      const rows = usePagedList<string>({ fetchPage, firstPage: 1, afterReplyMs })
      return () =>
        h(
          PagedList<string>,
          { list: rows },
          { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
        )
    },
  })
  return mount(Screen, { global: { components: { VanList: List } } })
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`)

describe('the paged list', () => {
  test('asks for pages through its load event until the total, then shows the end line', async () => {
    const fetchPage = vi.fn(async (page: number) => ({
      total: 3,
      list: page === 1 ? rows(0, 2) : rows(2, 1),
    }))
    const wrapper = mountList(fetchPage)
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2'])
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  test('a failed page offers the retry row, and a tap asks for the same page again', async () => {
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce({})
      .mockResolvedValue({ total: 1, list: rows(0, 1) })
    const wrapper = mountList(fetchPage)
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败，点击重试'))
    await wrapper.find('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了~'))
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
  })

  test('a page that answers after the screen was left is not shown', async () => {
    let answer!: (page: PageResult<string>) => void
    const wrapper = mountList(() => new Promise((resolve) => (answer = resolve)), 50)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    const list = (wrapper.findComponent(PagedList).props() as { list: { items: string[] } }).list
    wrapper.unmount()
    answer({ total: 1, list: rows(0, 1) })
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(list.items).toEqual([])
  })
})

describe('a list whose screen shows the loading indicator', () => {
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
    expect(wrapper.findAll('.van-loading')).toHaveLength(spinners)
    settle({ total: 0, list: [] })
  })
})
