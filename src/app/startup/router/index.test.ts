/*
 * Runs real navigations through createAppRouter over a small route table, with the http module
 * replaced by a fake, and judges them by where the router ends up. The cases cover redirects and
 * letter case, the login guard's choice between letting a visitor in, logging in again and going
 * to sign-in, and the scroll after a route. The guard's state lives in the two web storages and
 * the Pinia stores, so each test starts with these emptied and sets up the token or flag it needs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { fakeHttpModule, reply } from '../../../testing/index.ts'

// Vitest lifts this above the imports, so the router and its guard get the same fake `http` that
// the tests inspect.
vi.mock('../../core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../core/http.ts'
import { useGlobalDataStore } from '../../services/stores/globalData.ts'
import { useUserInfoStore } from '../../services/stores/userInfo.ts'
import { createAppRouter } from './index.ts'

/**
 * Nothing is mounted here, so one empty component can stand for every path.
 */
const Screen = defineComponent({ template: '<div />' })
const testRoutes: RouteRecordRaw[] = [
  {
    path: '/',
    component: Screen,
    redirect: '/home',
    children: [
      { path: 'home', component: Screen },
      { path: 'order', component: Screen },
      { path: 'account', component: Screen },
      { path: 'login', component: Screen },
      { path: 'mywallet', component: Screen, meta: { needLogin: true } },
      { path: 'mycashlist', component: Screen, meta: { needLogin: true } },
      { path: 'order/orderlist', component: Screen, meta: { needLogin: true } },
      { path: 'error404', component: Screen },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/error404' },
]

// The token, the login flag and the stores would otherwise carry a sign-in from one test to the
// next. The new Pinia must be active before a store is used.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  // A reset drops recorded calls as well as prepared replies, so the call counts below start from
  // zero.
  vi.mocked(http.put).mockReset()
  vi.mocked(http.get).mockReset()
  vi.mocked(http.get).mockResolvedValue(reply(0, { nick_name: '旅人', avatar: '' }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Makes a new router, goes to the path and returns the route it settled on, redirects included. A
 * rejected push is swallowed, because the tests judge the final route.
 */
async function open(path: string) {
  const router = createAppRouter(testRoutes)
  await router.push(path).catch(() => {})
  return router.currentRoute.value
}

describe('route table', () => {
  test.each([
    ['/', '/home'],
    ['', '/home'],
    ['/no/such/screen', '/error404'],
  ])('%j shows %s', async (path, expected) => {
    expect((await open(path)).path).toBe(expected)
  })

  test('paths match regardless of letter case: /MyCashList reaches the guarded cash list', async () => {
    sessionStorage.setItem('IS_USER_LOGINED', 'Y')
    const route = await open('/MyCashList')
    // The last matched record is the screen itself, and its path has the table's spelling, whereas
    // `route.path` would keep the letters as typed.
    expect(route.matched.at(-1)?.path).toBe('/mycashlist')
  })
})

describe('login guard', () => {
  test('a visitor without a token goes to sign-in with path and query, and nobody is called', async () => {
    const route = await open('/order/orderlist?type=1')
    expect(route.path).toBe('/login')
    expect(route.query.redirect).toBe('/order/orderlist?type=1')
    expect(http.put).not.toHaveBeenCalled()
  })

  // Both pushes go through one router and one set of stores: the first leaves the flag at "Y", and
  // the second must pass on that alone, so the count of calls stays at 1.
  test('with a stored token an accepted re-login opens the route and later routes call nobody', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'T')
    vi.mocked(http.put).mockResolvedValue(reply(1, null))
    const router = createAppRouter(testRoutes)
    await router.push('/mywallet')
    expect(router.currentRoute.value.path).toBe('/mywallet')
    expect(http.put).toHaveBeenCalledExactlyOnceWith('/api/mini/user/re_login')
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('Y')
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(http.get).toHaveBeenCalledWith('/api/mini/user/info')
    await router.push('/mycashlist')
    expect(router.currentRoute.value.path).toBe('/mycashlist')
    expect(http.put).toHaveBeenCalledTimes(1)
  })

  test('a refused re-login leads to sign-in silently', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'T')
    vi.mocked(http.put).mockRejectedValue({ code: 10328, msg: '请先登录' })
    const route = await open('/mywallet')
    expect(route.path).toBe('/login')
    expect(route.query.redirect).toBe('/mywallet')
    // The fake would have answered the user request with a name, so an empty one shows that no
    // user record was stored.
    expect(useUserInfoStore().userInfo.nick_name).toBe('')
  })

  // A token with the flag at "N" is set on purpose: only the missing `needLogin` keeps these
  // routes from a re-login. "/order" stays open although "/order/orderlist" is guarded.
  test.each(['/order', '/account', '/home'])('%s needs no login and never re-logs in', async (path) => {
    localStorage.setItem('ACCESS_TOKEN', 'T')
    sessionStorage.setItem('IS_USER_LOGINED', 'N')
    expect((await open(path)).path).toBe(path)
    expect(http.put).not.toHaveBeenCalled()
  })

  test('after each route the window is at the top', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    await open('/home')
    expect(scroll).toHaveBeenCalledWith(0, 0)
  })
})
