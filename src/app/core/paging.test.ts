/*
 * Drives a paged list through fake page fetchers, first for plain loading and then for rows taken
 * out while pages remain. Control over when a reply arrives comes from deferred promises, which
 * lets a test place a restart or a removal between a request and its answer. The removal tests
 * share a small in-memory server whose rows can shift under the list, and compare the rows finally
 * shown with the ones expected.
 */
import { describe, expect, test, vi } from 'vitest'
import { deferred } from '../../testing/index.ts'
import { usePagedList, type PageResult } from './paging.ts'

const page = (from: number, count: number, total: number): PageResult<number> => ({
  total,
  list: Array.from({ length: count }, (_, i) => from + i),
})

describe('paged lists', () => {
  test('loads pages from the first page number until the total, then ends', async () => {
    // With a total of 45, page 1 leaves the list read up to 40 and still open; page 2 brings 5
    // rows, 2 * 20 + 5 = 45, and ends it. The fourth call then returns without a request.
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
    // The first call sets the loading state before it first awaits, so this one returns at once.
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
    // The old reply arrives last, after the restart has raised the generation count, so its 20
    // rows must not follow 100 and 101.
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
    // A plain load does nothing in the error state; only the retry below asks for page 1 again.
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await list.retry()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 1])
    expect(list.items).toHaveLength(20)
  })

  test('an empty page ends the list even when the total promised more', async () => {
    // Nothing has been read of the promised 50, so without the rule for empty pages the list would
    // stay idle and could be asked forever.
    const list = usePagedList<number>({ fetchPage: async () => ({ total: 50, list: [] }) })
    await list.loadMore()
    expect(list.finished).toBe(true)
  })
})

describe('taking a row out', () => {
  /** A server list of `count` rows, ten a page from page 1, that drops a taken-out row or keeps it. */
  function serverList(count: number, dropsRemoved: boolean) {
    let rows = Array.from({ length: count }, (_, i) => `r${i}`)
    const asked: number[] = []
    let hold: Promise<void> | undefined
    const list = usePagedList<string>({
      firstPage: 1,
      itemKey: (row) => row,
      async fetchPage(n) {
        asked.push(n)
        // The reply is built when it arrives, as a server that reads its list late would.
        if (hold) await hold
        return { total: rows.length, list: rows.slice((n - 1) * 10, n * 10) }
      },
    })
    const cancel = (row: string) => {
      if (dropsRemoved) rows = rows.filter((r) => r !== row)
      return list.remove((r) => r === row)
    }
    const holdNext = () => {
      const gate = deferred<void>()
      hold = gate.promise
      return () => {
        // Cleared before the gate opens, so that only the held page waits and later ones are
        // answered at once.
        hold = undefined
        gate.resolve()
      }
    }
    const readToEnd = async () => {
      // The bound of 10 keeps a list that never finishes from hanging the test.
      for (let i = 0; i < 10 && !list.finished; i++) await list.loadMore()
    }
    return { list, asked, cancel, holdNext, readToEnd }
  }

  const expected = Array.from({ length: 12 }, (_, i) => `r${i}`).filter((row) => row !== 'r0')

  test.each([
    ['a list that no longer holds it (open orders)', true],
    ['a list that still holds it (all orders)', false],
  ])('%s: every other row is still reached once, the removed one never again', async (_, drops) => {
    const server = serverList(12, drops)
    await server.list.loadMore()
    // Ten of the 12 rows are read and page 2 is next. Taking out one moves the next request back
    // by ceil(1 / 10) = 1, to page 1. A server that dropped r0 now answers r1 to r10, of which
    // only r10 is new; one that kept it answers r0 to r9, of which none is.
    expect(server.cancel('r0')).toBe(1)
    await server.readToEnd()
    expect(server.list.items).toEqual(expected)
    expect(server.list.finished).toBe(true)
  })

  test.each([
    ['after', true],
    ['before', false],
  ])('a removal while the next page is out, the server building that page %s it', async (_, late) => {
    const server = serverList(12, true)
    await server.list.loadMore()
    const release = late ? server.holdNext() : () => {}
    // Page 2 is requested here. Built before the removal it holds r10 and r11, built after it only
    // r11, so r10 could be missed. The list cannot tell which happened, drops the reply and reads
    // again from page 1.
    const second = server.list.loadMore()
    server.cancel('r0')
    release()
    await second
    await server.readToEnd()
    expect(server.list.items).toEqual(expected)
  })

  test('after the end, a removal asks for nothing', async () => {
    const server = serverList(3, true)
    await server.list.loadMore()
    expect(server.list.finished).toBe(true)
    // All rows are read, so the removal does not reopen the list and page 1 stays the only
    // request.
    server.cancel('r1')
    await server.list.loadMore()
    expect(server.list.items).toEqual(['r0', 'r2'])
    expect(server.asked).toEqual([1])
    expect(server.list.finished).toBe(true)
  })
})
