import { describe, expect, test, vi } from 'vitest'
import { deferred } from '../../testing/index.ts'
import { usePagedList, type PageResult } from './paging.ts'

const page = (from: number, count: number, total: number): PageResult<number> => ({
  total,
  list: Array.from({ length: count }, (_, i) => from + i),
})

describe('paged lists', () => {
  test('loads pages from the first page number until the total, then ends', async () => {
    const fetchPage = vi.fn(async (n: number) => page(n * 20, n === 2 ? 5 : 20, 45))
    const list = usePagedList({ fetchPage, firstPage: 0 })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished).toBe(false)
    await list.loadMore()
    expect(list.items).toHaveLength(45)
    expect(list.finished).toBe(true)
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([0, 1, 2])
  })

  test('one page request at a time', async () => {
    const pending = deferred<PageResult<number>>()
    const fetchPage = vi.fn(() => pending.promise)
    const list = usePagedList({ fetchPage, firstPage: 1 })
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(fetchPage).toHaveBeenCalledWith(1)
    pending.resolve(page(0, 3, 3))
    await vi.waitFor(() => expect(list.finished).toBe(true))
  })

  test('a reply for a list that was restarted meanwhile is dropped, not appended', async () => {
    const old = deferred<PageResult<number>>()
    const fresh = deferred<PageResult<number>>()
    const fetchPage = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList<number>({ fetchPage })
    void list.loadMore()
    const restarted = list.restart()
    fresh.resolve(page(100, 2, 2))
    await restarted
    old.resolve(page(0, 20, 40))
    await Promise.resolve()
    expect(list.items).toEqual([100, 101])
    expect(list.finished).toBe(true)
  })

  test('a failed page leaves the loading state, reports, and retries the same page', async () => {
    const onError = vi.fn()
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce({})
      .mockResolvedValueOnce(page(0, 20, 40))
    const list = usePagedList<number>({ fetchPage, onError, firstPage: 1 })
    await list.loadMore()
    expect(list.failed).toBe(true)
    expect(list.loading).toBe(false)
    expect(onError).toHaveBeenCalledWith({})
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await list.retry()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 1])
    expect(list.items).toHaveLength(20)
  })

  test('an empty page ends the list even when the total promised more', async () => {
    const list = usePagedList<number>({ fetchPage: async () => ({ total: 50, list: [] }) })
    await list.loadMore()
    expect(list.finished).toBe(true)
  })
})

describe('taking a row out', () => {
  test('lowers the total with it, so the list still ends without asking for more', async () => {
    const fetchPage = vi.fn(async () => ({ total: 2, list: ['a', 'b'] }))
    const list = usePagedList<string>({ fetchPage, firstPage: 1 })
    await list.loadMore()
    expect(list.finished).toBe(true)
    expect(list.remove((item) => item === 'a')).toBe(1)
    expect(list.items).toEqual(['b'])
    expect(list.total).toBe(1)
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.finished).toBe(true)
  })
})
