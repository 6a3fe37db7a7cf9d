/**
 * What sign-in and registration share: the mobile-number rule, the refused-request count of the
 * sign-in screen, and `successLogin`, which turns the server's raw token into a signed-in client.
 */
import { useRoute, useRouter, type Router } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { installAccessToken } from '../../app/core/token/index.ts'
import { session, StorageKeys } from '../../app/core/storage.ts'
import { internalRedirect } from '../../app/core/paths.ts'
import { previousEntry } from '../../app/core/backOrHome.ts'
import { isLoadingOpen } from '../../app/core/loadingState.ts'

export { previousEntry }
import { useGlobalDataStore } from '../../app/services/stores/globalData.ts'
import { useUserInfoStore } from '../../app/services/stores/userInfo.ts'
import { openSignInSocket } from '../../app/services/pushSocket.ts'
import { showsTraveller, signOutTraveller } from '../../app/services/session.ts'
import { beginTravellerSession } from '../../app/services/travellerSession.ts'

export const MOBILE_PATTERN = /^1[345678][0-9]{9}$/

/** A mobile number the sign-in screens accept: the pattern, and so exactly 11 characters. */
export function isMobile(value: string): boolean {
  return value.length === 11 && MOBILE_PATTERN.test(value)
}

/** The refused code requests of this browser session (`GET_CODE_NUMBER`, decimal text; absent is 0). */
export function readCodeNumber(): number {
  const count = Number.parseInt(session.get(StorageKeys.GET_CODE_NUMBER), 10)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** Counts one more refused code request and returns the new count. */
export function recordCodeRefusal(): number {
  const count = readCodeNumber() + 1
  session.set(StorageKeys.GET_CODE_NUMBER, String(count))
  return count
}

/** The sign-in screens themselves: after signing in, going back to one of them is no way back. */
const SIGN_IN_SCREENS = ['/login', '/login/reg', '/login/resetpwd']

function isSignInScreen(fullPath: string): boolean {
  const path = fullPath.split(/[?#]/)[0]!.toLowerCase().replace(/\/+$/, '')
  return SIGN_IN_SCREENS.includes(path)
}

/**
 * Leaves the sign-in screen one step back. When that step would leave the client (the page was
 * opened at the sign-in screen) or land on another sign-in screen, the screen is replaced by the
 * wanted route instead, when it is an internal one, else by the home screen.
 */
export function leaveSignIn(router: Router, redirect: unknown): Promise<unknown> {
  const back = previousEntry()
  if (back !== null && !isSignInScreen(back)) {
    router.back()
    return Promise.resolve()
  }
  const target = internalRedirect(redirect)
  return router.replace(target && !isSignInScreen(target) ? target : '/home').catch(() => {})
}

/** How long a message waits for the next screen's loading indicator to close. */
const MESSAGE_WAIT_MS = 2500
const MESSAGE_POLL_MS = 100

/**
 * Shows a toast once the navigation that follows has settled. Every change of route closes the
 * widget kit's toasts (that is how a loading indicator left open gets closed), which would take
 * a success text down the moment it appeared. The screen it lands on may open its loading
 * indicator at once, in the same place: the text waits for it to close, and when it stays up
 * longer the text shows at the top instead, so it is never hidden beneath it.
 */
export function toastAfterNavigation(router: Router, text: string): void {
  let shown = false
  const show = () => {
    if (shown) return
    shown = true
    stop()
    clearTimeout(fallback)
    // After the new screen's first render, which is where it opens its indicator.
    setTimeout(() => showClearOfLoading(text, 0), 0)
  }
  const stop = router.afterEach(show)
  // A navigation that never comes must not leave the text for a later one.
  const fallback = setTimeout(show, 1500)
}

function showClearOfLoading(text: string, waited: number): void {
  if (!isLoadingOpen()) showToast(text)
  else if (waited >= MESSAGE_WAIT_MS) showToast({ message: text, position: 'top' })
  else setTimeout(() => showClearOfLoading(text, waited + MESSAGE_POLL_MS), MESSAGE_POLL_MS)
}

export type SignInKind = 'signIn' | 'register'

export function useSignIn() {
  const router = useRouter()
  const route = useRoute()
  const globalData = useGlobalDataStore()
  const userInfo = useUserInfoStore()

  /**
   * Signs the client in with the raw token of a successful sign-in or registration. Success is
   * shown only once the token has installed: a token that does not decode signs nobody in.
   * Returns whether the client is now signed in.
   *   sign-in:      full install (SHARE_ID, IS_LOGIN too), push connection, back one step
   *   registration: token and expiry only, no push connection, on to "/"
   */
  function successLogin(raw: unknown, kind: SignInKind): boolean {
    const signIn = kind === 'signIn'
    const bearer = typeof raw === 'string' ? installAccessToken(raw, signIn ? 'full' : 'tokenAndExpiry') : ''
    if (!bearer) {
      if (signIn) {
        showToast('登录失败，请重试')
      } else {
        // The account exists now; only signing in with it failed.
        toastAfterNavigation(router, '注册成功，但登录失败，请重新登录')
        router.replace('/login').catch(() => {})
      }
      return false
    }
    toastAfterNavigation(router, signIn ? '登录成功！' : '注册成功！')
    // Signing in over someone still shown in this tab: what was theirs goes first.
    if (showsTraveller()) signOutTraveller()
    beginTravellerSession()
    // Flags first: the screen the traveller returns to may be a login-only one.
    session.set(StorageKeys.IS_USER_LOGINED, 'Y')
    globalData.userStatus('Y')
    userInfo.getUserInfo().catch(() => {
      // The account centre reloads the record; a failure here only leaves the old one.
    })
    if (signIn) {
      openSignInSocket(bearer)
      void leaveSignIn(router, route.query.redirect)
    } else {
      router.push('/').catch(() => {})
    }
    return true
  }

  return { successLogin }
}
