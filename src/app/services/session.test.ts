import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { onSignedOut, signOutOnUnauthorized } from './session.ts'
import { useGlobalDataStore } from './stores/globalData.ts'

const Screen = defineComponent({ template: '<div />' })

async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/account', '/hotel/hoteldetail', '/home'].map((p) => ({
      path: p,
      component: Screen,
    })),
  })
  await router.push(path)
  return router
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('ACCESS_TOKEN', 'T')
  localStorage.setItem('hotel_history_list', '[]')
  sessionStorage.setItem('USER_INFO', '{"nick_name":"x"}')
  sessionStorage.setItem('IS_USER_LOGINED', 'Y')
  useGlobalDataStore().userStatus('Y')
})

describe('sign-out on a 401', () => {
  test('clears both storages, sets the flags to N and goes to sign-in with a way back', async () => {
    const router = await routerAt('/hotel/hoteldetail?hotel_id=H12')
    const listener = vi.fn()
    const stop = onSignedOut(listener)
    signOutOnUnauthorized(router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(router.currentRoute.value.query.redirect).toBe('/hotel/hoteldetail?hotel_id=H12')
    expect(localStorage.length).toBe(0)
    expect(Object.keys(sessionStorage)).toEqual(['IS_USER_LOGINED'])
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('N')
    expect(useGlobalDataStore().isLogin).toBe('N')
    expect(listener).toHaveBeenCalledOnce()
    stop()
  })

  test.each(['/login', '/account'])('on %s it clears and stays', async (path) => {
    const router = await routerAt(path)
    signOutOnUnauthorized(router)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
  })
})
