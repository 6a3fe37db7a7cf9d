/**
 * Signing out, by one road whichever way it comes: the account centre's log-out, a signed-in
 * traveller's reply with status 401, and a sign-out or another traveller's sign-in in another
 * tab (travellerSession.ts). What belongs to the traveller who left goes: the flags, their session records and every
 * registered reset (stores, push connection, the screen shown; see travellerState.ts).
 */
import type { Router } from 'vue-router'
import { local, session, StorageKeys } from '../core/storage.ts'
import { forgetTravellerState } from '../core/travellerState.ts'
import { useGlobalDataStore } from './stores/globalData.ts'
import { loginRoute } from './loginGuard.ts'

const {
  IS_USER_LOGINED,
  USER_INFO,
  ORDER_QUERY,
  IS_LOGIN,
  SIGN_IN_ID,
  ACCESS_TOKEN,
  ACCESS_TOKEN_EXP,
  TOKEN_REFRESHING,
} = StorageKeys

/** Whether this tab shows a signed-in traveller. */
export function showsTraveller(): boolean {
  return useGlobalDataStore().isLogin === 'Y' || session.get(IS_USER_LOGINED) === 'Y'
}

/**
 * Empties what belongs to the traveller who left and marks the client signed out. The tokens
 * are the caller's: the log-out installs the visitor token the server hands back, a 401 clears
 * the storages, another tab has already done either.
 */
export function signOutTraveller(): void {
  session.set(IS_USER_LOGINED, 'N')
  // Emptied: a reload then restores nobody.
  session.set(USER_INFO, '')
  // The order lookup's mobile number and SMS code, which would show their orders to the next one.
  session.remove(ORDER_QUERY)
  useGlobalDataStore().userStatus('N')
  forgetTravellerState()
}

/** Sends the traveller to sign in with a way back, unless sign-in or the account centre is shown. */
export function leaveForSignIn(router: Router): void {
  const current = router.currentRoute.value
  if (current.path !== '/login' && current.path !== '/account') {
    router.push(loginRoute(current.fullPath)).catch(() => {})
  }
}

/**
 * Whether the stored token is a signed-in traveller's rather than a visitor's: a sign-in in some
 * tab stored it, the server marked it so when it was handed out, or this tab shows someone
 * signed in with it.
 */
function holdsTravellerToken(): boolean {
  return local.has(SIGN_IN_ID) || local.has(IS_LOGIN) || showsTraveller()
}

/**
 * A reply with status 401: the server no longer knows this session. For a signed-in traveller:
 * clear both storages (tokens, flags, caches and histories alike), sign them out, and send them
 * to sign in. A visitor's token refused (a re-login from "我的" or a login-only entry, which a
 * visitor token always meets) signs nobody out: what the visitor kept stays (histories, the kept
 * home pictures, their own order lookup); only the refused token goes, so that the next request
 * fetches a fresh one.
 */
export function signOutOnUnauthorized(router: Router): void {
  if (holdsTravellerToken()) {
    local.clear()
    session.clear()
    signOutTraveller()
  } else {
    // The flags already say nobody is signed in (that is what makes the token a visitor's).
    for (const key of [ACCESS_TOKEN, ACCESS_TOKEN_EXP, TOKEN_REFRESHING]) local.remove(key)
  }
  leaveForSignIn(router)
}
