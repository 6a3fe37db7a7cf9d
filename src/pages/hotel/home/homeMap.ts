/**
 * The home screen's own use of the map service: the position is asked by itself once per start
 * of the client, and only when the home screen is the first screen of that start.
 */

/*
 * The position is asked by itself once per start of the client, and only when the home screen is
 * the first screen of that start. Screens arrive in their own chunks after the page's load event,
 * so the start is recognised by the address the page holds when this module is first evaluated:
 * that happens while the first entry of the home screen is being resolved, before the address
 * changes to it, so it still names the screen the client was started on.
 */
function isHomeAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]!.toLowerCase().replace(/\/+$/, '')
  return path === '' || path === '/home'
}

let startedOnHome = typeof location !== 'undefined' && isHomeAddress(location.hash)
let startPositionTaken = false

/** True once per start, when the client was started on the home screen. */
export function takeStartPosition(): boolean {
  const take = startedOnHome && !startPositionTaken
  if (take) startPositionTaken = true
  return take
}

/** For tests: a fresh start, on the home screen or elsewhere. */
export function resetStartPosition(onHome: boolean): void {
  startedOnHome = onHome
  startPositionTaken = false
}
