import { afterEach, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick } from 'vue'
// The module the route change loads (the screens' 'vant' is the same one in the build).
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
import { createAppRouter } from './index.ts'

vi.mock('../http.ts', () => ({ http: { put: vi.fn(), get: vi.fn() } }))

const Screen = defineComponent({ template: '<div />' })
const routes = [
  { path: '/home', component: Screen },
  { path: '/list', component: Screen },
  { path: '/detail', component: Screen },
]

/** The route change's close runs once the toast service has loaded. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

afterEach(() => closeToast(true))

test('a route change closes the loading indicator and keeps the one toast for the next screen', async () => {
  setActivePinia(createPinia())
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const router = createAppRouter(routes)
  await router.push('/home')

  const first = showLoadingToast({ duration: 0 })
  const closed = vi.spyOn(first, 'close')
  await nextTick()
  await router.push('/list')
  await settle()
  expect(closed).toHaveBeenCalledTimes(1)

  // The next screen's indicator is the same toast, not a second one left in the page; and now
  // that the service is at hand, the close comes with the change itself, before the next screen
  // could open an indicator of its own.
  expect(showLoadingToast({ duration: 0 })).toBe(first)
  closed.mockClear()
  await router.push('/detail')
  expect(closed).toHaveBeenCalledTimes(1)
  await settle()
  expect(showLoadingToast({ duration: 0 })).toBe(first)
  expect(document.querySelectorAll('.van-toast')).toHaveLength(1)

  // A message shown just before a change stays for its time.
  closeToast()
  await settle()
  expect(showToast({ message: '登录成功！', duration: 0 })).toBe(first)
  closed.mockClear()
  await router.push('/home')
  await settle()
  expect(closed).not.toHaveBeenCalled()
})
