/*
 * Checks when the lazy screens of the main road are fetched, using a small router whose loaders
 * are spies. Each test starts the prefetch, completes the first navigation, and then moves the
 * fake clock to see whether a loader has run. The first-view functions decide how long the
 * prefetch is held back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import {
  capFirstView,
  FIRST_VIEW_CAP_MS,
  holdFirstView,
  markFirstViewShown,
  resetFirstView,
} from '../core/firstView.ts'
import { prefetchMainRoad } from './prefetch.ts'

const Screen = defineComponent({ template: '<div />' })

/**
 * The loaders cover three cases: one succeeds, one fails as if offline, and one is never named by
 * a test. `DevTestPage` is given as a component and not a loader, so naming it leaves nothing to
 * fetch.
 */
function roadRouter() {
  const list = vi.fn(async () => Screen)
  const detail = vi.fn(async () => Promise.reject(new Error('offline')))
  const other = vi.fn(async () => Screen)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/hotellist', name: 'HotelListPage', component: list },
      { path: '/hotel/hoteldetail', name: 'HotelDetailPage', component: detail },
      { path: '/account', name: 'AccountCenterPage', component: other },
      { path: '/test', name: 'DevTestPage', component: Screen },
    ],
  })
  return { router, list, detail, other }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The first-view state belongs to the imported module, so a hold left by one test would delay
  // the prefetch in the next.
  resetFirstView()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('prefetch of the main road', () => {
  test('loads only the named lazy screens, once the page is idle, and swallows failures', async () => {
    const { router, list, detail, other } = roadRouter()
    prefetchMainRoad(router, ['HotelListPage', 'HotelDetailPage', 'DevTestPage'])
    await router.push('/test')
    expect(list).not.toHaveBeenCalled()
    // The async form also lets promise callbacks run between timers, which the router and the
    // loaders depend on.
    await vi.advanceTimersByTimeAsync(1100)
    expect(list).toHaveBeenCalledOnce()
    // This loader rejects; if the prefetch let that escape, Vitest would report an unhandled
    // rejection and fail the run.
    expect(detail).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
  })

  test('waits while the first screen holds its view, until it has painted', async () => {
    const { router, list } = roadRouter()
    prefetchMainRoad(router, ['HotelListPage'])
    await router.push('/test')
    holdFirstView()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(list).not.toHaveBeenCalled()
    markFirstViewShown()
    await vi.advanceTimersByTimeAsync(1100)
    expect(list).toHaveBeenCalledOnce()
  })

  test('a lead picture that does not paint holds it for the cap only', async () => {
    const { router, list } = roadRouter()
    prefetchMainRoad(router, ['HotelListPage'])
    await router.push('/test')
    holdFirstView()
    await vi.advanceTimersByTimeAsync(5000)
    // The cap counts from this call and not from the hold: the 5 s already spent do not shorten
    // it.
    capFirstView()
    await vi.advanceTimersByTimeAsync(FIRST_VIEW_CAP_MS - 100)
    expect(list).not.toHaveBeenCalled()
    // The first 100 ms complete the cap; the other 1100 give the prefetch its idle moment, as in
    // the tests above.
    await vi.advanceTimersByTimeAsync(100 + 1100)
    expect(list).toHaveBeenCalledOnce()
  })
})
