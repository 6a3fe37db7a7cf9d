import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { renewLogin } from '../../api/user.ts'
import { local, session, StorageKeys } from '../core/storage.ts'
import { useGlobalDataStore } from './stores/globalData.ts'
import { useUserInfoStore } from './stores/userInfo.ts'

declare module 'vue-router' {
  interface RouteMeta {
    /** The route needs a signed-in user. */
    needLogin?: boolean
  }
}

/** The route that sends a visitor to sign in and back to `fullPath` afterwards. */
export function loginRoute(fullPath: string): RouteLocationRaw {
  return { path: '/login', query: { redirect: fullPath } }
}

/**
 * Whether the traveller holds a signed-in token: signed in during this run, in this tab's session
 * (which outlives a reload, while the store does not), or by the stored sign-in mark that the
 * token of a sign-in carries (a new tab). A screen that only decorates itself for a signed-in
 * traveller asks this; the server still decides what the token may see.
 */
export function holdsSignedInToken(): boolean {
  if (useGlobalDataStore().isLogin === 'Y' || session.get(StorageKeys.IS_USER_LOGINED) === 'Y') return true
  return local.has(StorageKeys.IS_LOGIN) && local.has(StorageKeys.ACCESS_TOKEN)
}

/**
 * Before each route: a signed-in session passes; a login-only route with a stored token first
 * asks the server to renew the login; otherwise a login-only route leads to sign-in.
 */
export async function loginGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const needLogin = to.meta.needLogin === true
  if (session.get(StorageKeys.IS_USER_LOGINED) === 'Y') return true

  if (needLogin && local.has(StorageKeys.ACCESS_TOKEN)) {
    try {
      await renewLogin()
      session.set(StorageKeys.IS_USER_LOGINED, 'Y')
      useGlobalDataStore().userStatus('Y')
      useUserInfoStore()
        .getUserInfo()
        .catch(() => {})
      return true
    } catch {
      // A refused re-login is silent: the traveller simply reaches the sign-in screen.
    }
  }

  if (needLogin && to.path !== '/login') return loginRoute(to.fullPath)
  return true
}
