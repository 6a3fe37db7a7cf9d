/*
 * Checks the order centre: when it asks for its counters, which rows get a dot, where a row leads,
 * and how the back key behaves while the screen is open and after it is left. `open` sets the
 * signed-in status in a fresh store, prepares the counters and mounts the screen with that same
 * store. The status has to be set before mounting, because it decides whether a request goes out.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeHttpModule, mountScreen, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { createPinia, setActivePinia } from 'pinia'
import { http } from '../../app/core/http.ts'
import { attachBackKey } from '../../app/core/platform/backKey.ts'
import type { NativeShell } from '../../app/core/platform/nativeShell.ts'
import { useGlobalDataStore } from '../../app/services/stores/index.ts'
import OrderCenterPage from './OrderCenterPage.vue'

const get = vi.mocked(http.get)

beforeEach(() => {
  get.mockReset()
  sessionStorage.clear()
})

async function open(signedIn: boolean, counters: Record<string, unknown> = {}) {
  // The store instance is made active first, so `useGlobalDataStore` writes to the one later
  // passed to `mountScreen`; with another instance the screen would not see the status.
  const pinia = createPinia()
  setActivePinia(pinia)
  useGlobalDataStore().userStatus(signedIn ? 'Y' : 'N')
  get.mockResolvedValue(reply(0, counters) as never)
  const opened = await mountScreen(OrderCenterPage, '/order', { pinia, from: '/home' })
  const dots = () =>
    opened.wrapper.findAll('.order-center__row').map((row) => row.find('.van-badge--dot').exists())
  return { ...opened, dots }
}

describe('the order centre', () => {
  test('signed out: no request, no dots, the session flag left alone', async () => {
    const { dots } = await open(false)
    expect(get).not.toHaveBeenCalled()
    expect(dots()).toEqual([false, false, false, false])
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBeNull()
  })

  // The first row has no counter and never gets a dot in these cases. The counters belong to rows
  // two to four in the order unpaid, waiting, comment: `unpaid_count: 2` alone lights the second
  // row.
  test.each([
    ['snake_case', { unpaid_count: 2, waiting_count: 0, comment_count: 0 }, [false, true, false, false]],
    ['camelCase', { unpaidCount: 0, waitingCount: 1, commentCount: 3 }, [false, false, true, true]],
    ['all zero', { unpaid_count: 0, waiting_count: 0, comment_count: 0 }, [false, false, false, false]],
  ])('signed in, counters in %s: dots where a count is above 0', async (_name, counters, expected) => {
    const { dots } = await open(true, counters)
    expect(get).toHaveBeenCalledWith('/api/mini/statistics/center')
    expect(dots()).toEqual(expected)
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('Y')
  })

  test('a refused request leaves the four rows without dots; a row opens its list', async () => {
    // The setup is written out here because `open` would replace this rejection with a successful
    // answer.
    get.mockRejectedValue({ code: 500, msg: '' })
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalDataStore().userStatus('Y')
    const { wrapper, router } = await mountScreen(OrderCenterPage, '/order', { pinia })
    expect(wrapper.findAll('.van-badge--dot')).toHaveLength(0)
    await wrapper.findAll('.order-center__row')[2]!.trigger('click')
    // The navigation may finish some time after the click, so the address is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/order/orderlist?type=2'))
  })

  test("one back-key press runs the screen's handler once: back, or close at the first page", async () => {
    // The fake shell collects the registered listeners; calling them all stands for one press of
    // the back key.
    const listeners: Array<() => void> = []
    const webview = { canBack: vi.fn(), back: vi.fn(), close: vi.fn() }
    const shell = {
      addBackKeyListener: (listener: () => void) => listeners.push(listener),
      currentWebview: () => webview,
      toast: vi.fn(),
      quit: vi.fn(),
    } as unknown as NativeShell
    attachBackKey(shell)
    const { wrapper } = await open(false)
    // `canBack` reports through a callback, answered here at once: true leads to `back`, false to
    // `close`.
    webview.canBack.mockImplementation((cb) => cb({ canBack: true }))
    listeners.forEach((listener) => listener())
    expect(webview.back).toHaveBeenCalledTimes(1)
    webview.canBack.mockImplementation((cb) => cb({ canBack: false }))
    listeners.forEach((listener) => listener())
    expect(webview.close).toHaveBeenCalledTimes(1)
    // No exit toast after two presses shows that the client's own handling stayed out while the
    // screen was mounted.
    expect(shell.toast).not.toHaveBeenCalled()
    // Left: the client's own handling is back.
    wrapper.unmount()
    listeners.forEach((listener) => listener())
    expect(shell.toast).toHaveBeenCalledWith('双击退出应用', 'short')
  })
})
