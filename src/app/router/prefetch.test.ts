import { describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { prefetchMainRoad } from './prefetch.ts'

const Screen = defineComponent({ template: '<div />' })

describe('prefetch of the main road', () => {
  test('loads only the named lazy screens, once the page is idle, and swallows failures', async () => {
    vi.useFakeTimers()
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
    prefetchMainRoad(router, ['HotelListPage', 'HotelDetailPage', 'DevTestPage'])
    expect(list).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(list).toHaveBeenCalledOnce()
    expect(detail).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
