import type { Router } from 'vue-router'

/** The previous entry of the history, as the router recorded it (null on the first entry). */
export function previousEntry(): string | null {
  const state = typeof history === 'undefined' ? null : (history.state as { back?: unknown } | null)
  return typeof state?.back === 'string' ? state.back : null
}

/**
 * One step back, or the home screen in place of this one when the visit began here (a shared
 * link, a reload of a picker): a step back would leave the client for a blank page.
 */
export function backOrHome(router: Router): void {
  if (previousEntry() !== null) router.back()
  else void router.replace('/home').catch(() => {})
}
