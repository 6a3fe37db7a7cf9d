/**
 * One paging road for every list: explicit states, a retry, and a generation count so that the
 * reply to a page of a list that has since been restarted (new filter, new sort) is dropped,
 * never appended. The lists differ only in their options: first page 0 or 1, the reply's shape,
 * a delay before a page.
 *
 * Show it with `<PagedList :list="list">` (src/components/PagedList.vue), which binds Vant's List
 * to it once. Created inside a screen, a list stops with the screen: a page that answers after
 * the traveller has left is dropped.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, shallowRef, type Ref } from 'vue'

export type PageState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  total: number
  list: T[]
}

export interface PagingOptions<T> {
  /** Fetches one page; reject (any value) for a failed page. */
  fetchPage: (page: number) => Promise<PageResult<T>>
  /** Number of the first page: 0 or 1, as each list's server says. */
  firstPage?: 0 | 1
  /** Wait this long before each page request (lists that pace their loading). */
  delayMs?: number
  /** Keep a page's rows back this long after its reply (lists that show their rows late). */
  afterReplyMs?: number
  /** Called with the failure of a page, after the list has left its loading state. */
  onError?: (failure: unknown) => void
  /**
   * A row's key. A list whose rows the screen takes out needs it: the server's later pages move
   * up by the rows it no longer lists, so the list asks again from further back and leaves out
   * the rows it already shows or took out.
   */
  itemKey?: (item: T) => string | number
}

/** A reactive record: read its members directly (`list.items`, `list.finished`). */
export interface PagedList<T> {
  items: T[]
  state: PageState
  total: number
  /** Next page number to ask for. */
  page: number
  loading: boolean
  finished: boolean
  failed: boolean
  /** Asks for the next page while no page is out and fewer items are shown than the total. */
  loadMore: () => Promise<void>
  /** Starts the list over (a new filter or sort); a reply for the old list is dropped. */
  restart: () => Promise<void>
  /** After a failed page: ask for the same page again. */
  retry: () => Promise<void>
  /** Empties the list without asking for anything. */
  clear: () => void
}

/** A list whose rows the screen may take out (a cancelled order). */
export interface RemovableList<T> extends PagedList<T> {
  /**
   * Takes out the items that match (a cancelled order) and returns how many went. The next page
   * is asked from where the server's rows now stand, so every row it still lists is reached once,
   * whether or not it still lists the ones taken out. Needs the list's `itemKey`.
   */
  remove: (match: (item: T) => boolean) => number
}

export function usePagedList<T>(options: PagingOptions<T>): RemovableList<T> {
  const firstPage: number = options.firstPage ?? 0
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = shallowRef<PageState>('idle')
  const total = shallowRef(0)
  const page = shallowRef(firstPage)
  let generation = 0
  let received = false
  /** Where the last page read ends in the server's list. */
  let readUpTo = 0
  /** Rows of a full page: the longest page seen. */
  let pageSize = 0
  /** Rows taken out since the next page's number was set: the server's later rows moved up by up to as many. */
  let takenOut = 0
  /** Keys of the rows taken out, which a list of every state still holds (a cancelled order). */
  const removedKeys = new Set<string | number>()

  /** The rows of a page the list does not hold yet. */
  function newRows(list: T[]): T[] {
    const keyOf = options.itemKey
    if (!keyOf) return list
    const known = new Set(removedKeys)
    for (const item of items.value) known.add(keyOf(item))
    return list.filter((item) => {
      const key = keyOf(item)
      if (known.has(key)) return false
      known.add(key)
      return true
    })
  }

  async function loadMore(): Promise<void> {
    // After a failure only an explicit retry asks again (the list's error row), never a scroll.
    if (state.value !== 'idle') return
    if (takenOut > 0 && pageSize > 0) {
      // The first row not read yet now stands that many rows earlier, perhaps on an earlier page.
      page.value = Math.max(firstPage, page.value - Math.ceil(takenOut / pageSize))
      readUpTo = Math.max(0, readUpTo - takenOut)
      takenOut = 0
    }
    if (received && readUpTo >= total.value) {
      state.value = 'done'
      return
    }
    const mine = generation
    const asked = page.value
    state.value = 'loading'
    try {
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs))
      if (mine !== generation) return
      const result = await options.fetchPage(asked)
      if (mine !== generation) return
      if (options.afterReplyMs) await new Promise((resolve) => setTimeout(resolve, options.afterReplyMs))
      if (mine !== generation) return
      const list = Array.isArray(result?.list) ? result.list : []
      pageSize = Math.max(pageSize, list.length)
      if (takenOut > 0) {
        // Rows went while this page was out: the server may have built it before or after, so
        // where its rows stand is not known. Drop it; the next page starts again from before it.
        state.value = 'idle'
        return
      }
      items.value = items.value.concat(newRows(list))
      total.value = Number.isFinite(result?.total) ? result.total : items.value.length
      received = true
      readUpTo = (asked - firstPage) * pageSize + list.length
      page.value = asked + 1
      // An empty page ends the list even when the total promised more: asking again would loop.
      state.value = readUpTo >= total.value || list.length === 0 ? 'done' : 'idle'
    } catch (failure) {
      if (mine !== generation) return
      state.value = 'error'
      options.onError?.(failure)
    }
  }

  function clear(): void {
    generation += 1
    items.value = []
    total.value = 0
    page.value = firstPage
    received = false
    readUpTo = 0
    pageSize = 0
    takenOut = 0
    removedKeys.clear()
    state.value = 'idle'
  }

  function remove(match: (item: T) => boolean): number {
    const keyOf = options.itemKey
    if (!keyOf) throw new Error('a list whose rows are taken out needs itemKey')
    const kept = items.value.filter((item) => !match(item))
    const removed = items.value.length - kept.length
    if (removed === 0) return 0
    for (const item of items.value) if (match(item)) removedKeys.add(keyOf(item))
    items.value = kept
    // A list that has read every row stays ended; otherwise the next page starts further back.
    if (state.value !== 'done') takenOut += removed
    return removed
  }

  // A screen's list ends with the screen: whatever is still out is dropped on its return.
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  async function restart(): Promise<void> {
    clear()
    await loadMore()
  }

  async function retry(): Promise<void> {
    if (state.value !== 'error') return
    state.value = 'idle'
    await loadMore()
  }

  return reactive({
    items,
    state,
    total,
    page,
    loading: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done'),
    failed: computed(() => state.value === 'error'),
    loadMore,
    restart,
    retry,
    clear,
    remove,
  }) as unknown as RemovableList<T>
}
