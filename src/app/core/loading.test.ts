/*
 * Checks the shared loading indicator against real Vant toasts in the DOM: it closes whether the
 * covered work resolves or rejects, and closing it spares both a message toast and an indicator
 * opened later. Indicator and toasts are module-wide state, so both are cleared after each test.
 */
import { afterEach, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { closeToast, showToast } from 'vant'
import { closeLoading, isLoadingOpen, openLoading, withLoading } from './loading.ts'

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')

afterEach(() => {
  closeLoading()
  closeToast(true)
})

test('the indicator closes in every outcome of the work it covers', async () => {
  await expect(withLoading(Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
  expect(isLoadingOpen()).toBe(false)
  await expect(withLoading(async () => 'done')).resolves.toBe('done')
  expect(isLoadingOpen()).toBe(false)
})

test('closing the indicator leaves a message toast shown meanwhile', async () => {
  openLoading()
  // This second open is ignored, so the single close below is enough.
  openLoading()
  showToast({ message: '登录成功！', duration: 0 })
  await nextTick()
  closeLoading()
  // A closing toast stays displayed until its leave transition ends, hence the wait before reading
  // the DOM.
  await new Promise((resolve) => setTimeout(resolve, 400))
  expect(shownToasts().map((toast) => toast.textContent?.trim())).toEqual(['登录成功！'])
})

test("work that outlives its screen leaves the next screen's indicator open", async () => {
  let finish!: () => void
  const work = withLoading(new Promise<void>((resolve) => (finish = resolve)))
  // The route change closes the first indicator; the next screen opens its own.
  closeLoading()
  openLoading()
  finish()
  await work
  expect(isLoadingOpen()).toBe(true)
})
