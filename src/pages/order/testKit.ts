/**
 * What the booking and payment screens' component tests share: a router with the screens'
 * neighbours, replies as the API client hands them over, and promises a test settles by hand.
 * The test files mock the API client and the widget kit's services themselves (vi.mock is
 * hoisted per file).
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import type { HttpReply } from '../../app/http.ts'

const Other = defineComponent({ template: '<div class="other-screen" />' })

export async function mountAt(screen: Component, url: string, from = '/home') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const path = url.split('?')[0]!
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      ...[
        '/home',
        '/hotel/hoteldetail',
        '/order/orderpay',
        '/order/orderpayresult',
        '/order/orderdetail',
        '/order/orderlist',
      ]
        .filter((p) => p !== path)
        .map((p) => ({ path: p, component: Other })),
    ],
  })
  await router.push(from)
  await router.push(url)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia] }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, pinia }
}

export function reply<T>(code: number, data: T = null as T, msg = ''): HttpReply<T> {
  return { status: 200, data: { code, data, msg } }
}

/** A promise with its settling functions, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The body fields of the calls to a path, as the screen passed them to the API client. */
export function bodiesOf(mock: { mock: { calls: unknown[][] } }, path: string): Record<string, unknown>[] {
  return mock.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>)
}
