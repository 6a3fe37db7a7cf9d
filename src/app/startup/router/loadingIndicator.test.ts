/*
 * Drives the router's after-navigation step against the real loading indicator and Vant's toasts.
 * The indicator must be gone as soon as the push resolves, while a message toast must outlive the
 * route change.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick } from 'vue'
import { closeToast, showToast } from 'vant'
import { closeLoading, isLoadingOpen, openLoading } from '../../core/loading.ts'
import { createAppRouter } from './index.ts'

// Bare stubs suffice, as neither route asks for a login.
vi.mock('../../core/http.ts', () => ({ http: { put: vi.fn(), get: vi.fn() } }))

const Screen = defineComponent({ template: '<div />' })
const routes = [
  { path: '/home', component: Screen },
  { path: '/list', component: Screen },
]

/**
 * A closed toast can stay in the document with `display: none`, so hidden ones are left out.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')

afterEach(() => {
  closeLoading()
  closeToast(true)
})

test('a route change closes a left-over loading indicator at once and leaves a message toast', async () => {
  setActivePinia(createPinia())
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const router = createAppRouter(routes)
  await router.push('/home')

  openLoading()
  await router.push('/list')
  expect(isLoadingOpen()).toBe(false)

  // Duration 0 keeps the toast from closing by itself, so only the navigation could remove it; the
  // 400 ms wait gives such a close time to show.
  showToast({ message: '登录成功！', duration: 0 })
  await nextTick()
  await router.push('/home')
  await new Promise((resolve) => setTimeout(resolve, 400))
  expect(shownToasts().map((toast) => toast.textContent?.trim())).toEqual(['登录成功！'])
})
