import type { Router } from 'vue-router'

/** The previous entry of the history, as the router recorded it (null on the first entry). */
export function previousEntry(): string | null {
  const state = typeof history === 'undefined' ? null : (history.state as { back?: unknown } | null)
  return typeof state?.back === 'string' ? state.back : null
}

/**
 * One step back, or `fallback` in place of this screen when the visit began here (a shared link,
 * a reload): a step back would leave the client for a blank page. Back, not a push of the screen
 * before: a push would make the back key cycle through screens already left.
 */
export function backOr(router: Router, fallback: string): void {
  if (previousEntry() !== null) router.back()
  else void router.replace(fallback).catch(() => {})
}

/** One step back, or the home screen when the visit began here (a picker reloaded). */
export function backOrHome(router: Router): void {
  backOr(router, '/home')
}
