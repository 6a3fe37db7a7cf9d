import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Router } from 'vue-router'
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { showToast } from 'vant'
import { closeLoading, rememberLoading } from '../../app/core/loadingState.ts'
import { leaveSignIn, readCodeNumber, recordCodeRefusal, toastAfterNavigation } from './useSignIn.ts'

afterEach(() => sessionStorage.clear())

describe('leaving the sign-in screen after signing in', () => {
  test.each([
    // previous entry, redirect, expected
    ['/hotel/hoteldetail?hotel_id=H1', '/hotel/hoteldetail?hotel_id=H1', 'back'],
    ['/home', undefined, 'back'],
    [null, '/mywallet?tab=1', '/mywallet?tab=1'],
    [null, undefined, '/home'],
    [null, '//evil.example/x', '/home'],
    [null, 'https://evil.example/', '/home'],
    [null, '/\\evil.example', '/home'],
    [null, '/login/reg', '/home'],
    // A step back onto another sign-in screen is no way back either.
    ['/login/resetPwd', '/mywallet', '/mywallet'],
    ['/login?redirect=%2Fmywallet', undefined, '/home'],
  ])('previous entry %s, redirect %s: %s', async (back, redirect, expected) => {
    vi.spyOn(History.prototype, 'state', 'get').mockReturnValue({ back })
    const router = { back: vi.fn(), replace: vi.fn(() => Promise.resolve()) }
    await leaveSignIn(router as unknown as Router, redirect)
    expect(router.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0)
    expect(router.replace.mock.calls).toEqual(expected === 'back' ? [] : [[expected]])
  })
})

describe('the refused-request count', () => {
  test.each([
    [null, 0],
    ['', 0],
    ['3', 3],
    ['12', 12],
    ['junk', 0],
    ['-4', 0],
  ])('stored %s reads as %s and counts on by one', (stored, count) => {
    if (stored !== null) sessionStorage.setItem('GET_CODE_NUMBER', stored)
    expect(readCodeNumber()).toBe(count)
    expect(recordCodeRefusal()).toBe(count + 1)
    expect(sessionStorage.getItem('GET_CODE_NUMBER')).toBe(String(count + 1))
  })
})

describe('a success text with the navigation after it', () => {
  const Screen = defineComponent({ template: '<div />' })

  test('is shown after the route change has closed every toast, and only once', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/login', '/home', '/account'].map((path) => ({ path, component: Screen })),
    })
    const closeAll = vi.fn()
    router.afterEach(closeAll)
    await router.push('/login')
    closeAll.mockClear()
    toastAfterNavigation(router, '登录成功！')
    expect(showToast).not.toHaveBeenCalled()
    await router.push('/home')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(showToast).toHaveBeenCalledWith('登录成功！')
    expect(vi.mocked(showToast).mock.invocationCallOrder[0]).toBeGreaterThan(
      closeAll.mock.invocationCallOrder[0]!,
    )
    await router.push('/account')
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  test('is shown anyway when no navigation comes', () => {
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Screen }],
    })
    toastAfterNavigation(router, '密码重置成功')
    vi.advanceTimersByTime(1500)
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showToast).toHaveBeenCalledWith('密码重置成功')
    vi.useRealTimers()
  })

  test.each([
    ['waits for the loading indicator of the screen it lands on to close', 800, '登录成功！'],
    ['shows at the top when that indicator stays up', null, { message: '登录成功！', position: 'top' }],
  ])('%s', async (_, closeAfterMs, shown) => {
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/login', '/hotel/orderinfo'].map((path) => ({ path, component: Screen })),
    })
    await router.push('/login')
    toastAfterNavigation(router, '登录成功！')
    await router.push('/hotel/orderinfo')
    // The screen opens its indicator as it first renders.
    rememberLoading({ close() {} })
    vi.advanceTimersByTime(closeAfterMs ?? 2000)
    expect(showToast).not.toHaveBeenCalled()
    if (closeAfterMs !== null) closeLoading()
    vi.advanceTimersByTime(1000)
    expect(showToast).toHaveBeenCalledExactlyOnceWith(shown)
    closeLoading()
    vi.useRealTimers()
  })
})
