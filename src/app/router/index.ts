import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { loginGuard } from './guard.ts'
import { routes as appRoutes } from './routes.ts'

/**
 * The toast service's close, once loaded. The one toast is closed, not discarded: closeToast(true)
 * would make every later toast mount a fresh one and leave the old one in the page.
 */
let closeToast: (() => void) | null = null

/**
 * Screens rely on the route change to close a loading indicator left open by a load the traveller
 * walked away from. Only a loading indicator: a message toast shown just before the change (a
 * refusal, "登录成功！") stays for its time. The toast service is only loaded once some screen
 * has shown a toast, so look for one before fetching it: start-up does not carry the service.
 */
function closeLoadingIndicator(): void {
  if (!loadingShown()) return
  // Once the service is at hand the close is immediate, so it comes before the next screen
  // opens an indicator of its own (which a late close would take down too).
  if (closeToast) return closeToast()
  import('vant/es/toast/index')
    .then((service) => {
      closeToast = service.closeToast
      // Looked at again: a message toast may have taken the indicator's place meanwhile.
      if (loadingShown()) closeToast()
    })
    .catch(() => {})
}

/** A closed toast keeps its element, and its type's class, hidden in the page. */
function loadingShown(): boolean {
  if (typeof document === 'undefined') return false
  return [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
    (toast) => toast.style.display !== 'none',
  )
}

export function createAppRouter(routes: RouteRecordRaw[] = appRoutes): Router {
  const router = createRouter({
    history: createWebHashHistory('/'),
    routes,
  })
  router.beforeEach(loginGuard)
  router.afterEach(() => {
    closeLoadingIndicator()
    window.scrollTo(0, 0)
  })
  return router
}

/**
 * Links that enter from outside carry the route in the page's own path, with no "#"
 * (https://site/hotel/hoteldetail?hotel_id=...). The hash router would open those at "/home";
 * turn them into the hash form before the router starts, keeping the address tidy.
 */
export function adoptPathRoute(router: Router): void {
  if (typeof location === 'undefined') return
  const { pathname, search, hash } = location
  if (hash && hash !== '#' && hash !== '#/') return
  if (pathname === '/' || pathname === '' || pathname.endsWith('/index.html')) return
  const resolved = router.resolve(pathname)
  const known =
    resolved.matched.length > 0 && !resolved.matched.some((record) => record.path === '/:pathMatch(.*)*')
  if (!known) return
  history.replaceState(history.state, '', `/#${pathname}${search}`)
}
