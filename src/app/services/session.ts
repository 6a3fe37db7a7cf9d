/**
 * Signing out, by one road whichever way it comes: the account centre's log-out, a reply with
 * status 401. What belongs to the traveller who left goes: the flags, their session records
 * and every registered reset (stores, push connection, the screen shown; see travellerState.ts).
 */
import type { Router } from 'vue-router'
import { local, session, StorageKeys } from '../core/storage.ts'
import { forgetTravellerState } from '../core/travellerState.ts'
import { useGlobalDataStore } from './stores/globalData.ts'
import { loginRoute } from './loginGuard.ts'

const { IS_USER_LOGINED, USER_INFO, ORDER_QUERY } = StorageKeys

/** Whether this tab shows a signed-in traveller. */
export function showsTraveller(): boolean {
  return useGlobalDataStore().isLogin === 'Y' || session.get(IS_USER_LOGINED) === 'Y'
}

/**
 * Empties what belongs to the traveller who left and marks the client signed out. The tokens
 * are the caller's: the log-out installs the visitor token the server hands back, a 401 clears
 * the storages.
 */
export function signOutTraveller(): void {
  session.set(IS_USER_LOGINED, 'N')
  // Emptied, not removed: a reload then restores nobody (absent reads the same).
  if (session.has(USER_INFO)) session.set(USER_INFO, '')
  // The order lookup's mobile number and SMS code, which would show their orders to the next one.
  session.remove(ORDER_QUERY)
  useGlobalDataStore().userStatus('N')
  forgetTravellerState()
}

/** Sends the traveller to sign in with a way back, unless sign-in or the account centre is shown. */
function leaveForSignIn(router: Router): void {
  const current = router.currentRoute.value
  if (current.path !== '/login' && current.path !== '/account') {
    router.push(loginRoute(current.fullPath)).catch(() => {})
  }
}

/**
 * A reply with status 401: the server no longer knows this session. Clear both storages
 * (tokens, flags, caches and histories alike), sign the traveller out, and send them to sign in.
 */
export function signOutOnUnauthorized(router: Router): void {
  local.clear()
  session.clear()
  signOutTraveller()
  leaveForSignIn(router)
}
