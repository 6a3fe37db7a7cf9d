import type { Router } from 'vue-router'
import { local, session, StorageKeys } from '../core/storage.ts'
import { useGlobalDataStore } from './stores/globalData.ts'
import { loginRoute } from './loginGuard.ts'

type SignOutListener = () => void
const signOutListeners = new Set<SignOutListener>()

/** Lets parts that hold signed-in resources (the push socket) let go of them when the server signs us out. */
export function onSignedOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}

/**
 * A reply with status 401: the server no longer knows this session. Clear both storages
 * (tokens, flags, caches and histories alike), mark the traveller signed out, and send them to
 * sign in with a way back, unless sign-in or the account centre is already shown.
 */
export function signOutOnUnauthorized(router: Router): void {
  local.clear()
  session.clear()
  session.set(StorageKeys.IS_USER_LOGINED, 'N')
  useGlobalDataStore().userStatus('N')
  for (const listener of signOutListeners) listener()
  const current = router.currentRoute.value
  if (current.path !== '/login' && current.path !== '/account') {
    router.push(loginRoute(current.fullPath)).catch(() => {})
  }
}
