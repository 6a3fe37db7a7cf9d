/**
 * Which traveller the token stored beside belongs to, across the tabs of this browser: each
 * sign-in draws an id kept beside the token (local) and as the sign-in this tab took up
 * (session). A refreshed or renewed token keeps it, so a tab tells another traveller (or none)
 * from the same one with a new token. Loaded apart from start-up: only the sign-in screens, the
 * log-out and the follower that start-up loads after the first screen need it.
 */
import type { Router } from 'vue-router'
import { local, session, StorageKeys } from '../core/storage.ts'
import { leaveForSignIn, showsTraveller, signOutTraveller } from './session.ts'

const { IS_LOGIN, SIGN_IN_ID, ACCESS_TOKEN } = StorageKeys

/** A sign-in or registration in this tab: a traveller's session begins under a fresh id. */
export function beginTravellerSession(): void {
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  local.set(SIGN_IN_ID, id)
  session.set(SIGN_IN_ID, id)
}

/** The log-out: the stored token is a visitor's again; then the one road. */
export function endTravellerSession(): void {
  local.remove(IS_LOGIN)
  local.remove(SIGN_IN_ID)
  session.remove(SIGN_IN_ID)
  signOutTraveller()
}

/**
 * Whether the traveller this tab shows has left in another tab (signed out there, signed out by
 * a 401 there, or replaced by someone who signed in there): the sign-in id stored beside the token
 * is no longer the one this tab took up. A tab that shows nobody just takes up the stored one.
 * Returns whether the tab must sign out.
 */
function travellerLeftElsewhere(): boolean {
  const stored = local.get(SIGN_IN_ID)
  const mine = session.get(SIGN_IN_ID)
  if (stored === mine) return false
  const left = mine !== '' && showsTraveller()
  if (stored) session.set(SIGN_IN_ID, stored)
  else session.remove(SIGN_IN_ID)
  return left
}

/**
 * Follows sign-in and sign-out across the tabs of this browser, which share the token: a change
 * of the token seen from another tab, or seen at start (a reload after a change made elsewhere),
 * acts as a 401 would here, leaving the storage, which is already the other tab's doing, as it is.
 */
export function followSignInAcrossTabs(router: Router): () => void {
  // The first route settled first: a reload's wanted screen is where sign-in leads back to.
  void router.isReady().then(() => travellerLeftElsewhere() && signOutHere(router))
  const onStorage = (event: StorageEvent) => {
    // Another tab's local storage: a token, its sign-in id, or everything cleared at once.
    if (event.key !== null && event.key !== ACCESS_TOKEN && event.key !== SIGN_IN_ID) return
    if (!isLocalArea(event.storageArea)) return
    if (travellerLeftElsewhere()) signOutHere(router)
  }
  globalThis.addEventListener?.('storage', onStorage)
  return () => globalThis.removeEventListener?.('storage', onStorage)
}

/** This tab's sign-out: its own session storage goes as on a 401; the shared one is left alone. */
function signOutHere(router: Router): void {
  const kept = session.get(SIGN_IN_ID)
  session.clear()
  if (kept) session.set(SIGN_IN_ID, kept)
  signOutTraveller()
  leaveForSignIn(router)
}

function isLocalArea(area: Storage | null): boolean {
  try {
    return area === globalThis.localStorage
  } catch {
    return false
  }
}
