import {
  START_LOCATION,
  createRouter,
  createRouterMatcher,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { loginGuard } from '../../services/loginGuard.ts'
import { closeLoading } from '../../core/loadingState.ts'
import { routes as appRoutes } from './routes.ts'
import { sendOpeningRequests } from './openingRequests.ts'

export function createAppRouter(routes: RouteRecordRaw[] = appRoutes): Router {
  // The hash history reads the address once, when it is made: a plain-path link must already be
  // in its hash form by then, or the first navigation writes "/#/home" over it.
  adoptPathRoute(routes)
  const router = createRouter({
    history: createWebHashHistory('/'),
    routes,
  })
  router.beforeEach(loginGuard)
  router.beforeResolve(sendOpeningRequests)
  router.afterEach(() => {
    // A load the traveller walked away from leaves its indicator to the route change. Only the
    // indicator: a message shown just before ("登录成功！", a refusal) stays for its time. The
    // close is immediate, so it comes before the next screen opens an indicator of its own.
    closeLoading()
    window.scrollTo(0, 0)
  })
  return router
}

/**
 * Links that enter from outside carry the route in the page's own path, with no "#"
 * (https://site/hotel/hoteldetail?hotel_id=...). The hash router would open those at "/home";
 * turn them into the hash form before the router starts, keeping the address tidy. A path the
 * table does not know is left alone.
 */
export function adoptPathRoute(routes: RouteRecordRaw[]): void {
  if (typeof location === 'undefined') return
  const { pathname, search, hash } = location
  if (hash && hash !== '#' && hash !== '#/') return
  if (pathname === '/' || pathname === '' || pathname.endsWith('/index.html')) return
  const resolved = createRouterMatcher(routes, {}).resolve({ path: pathname }, START_LOCATION)
  const known =
    resolved.matched.length > 0 && !resolved.matched.some((record) => record.path === '/:pathMatch(.*)*')
  if (!known) return
  history.replaceState(history.state, '', `/#${pathname}${search}`)
}
