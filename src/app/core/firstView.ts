/**
 * The moment the first screen of a start has painted what it is opened for (the home screen: its
 * first carousel picture). What that view does not show (the other slides' pictures, the next
 * screens' files) waits for it: on a phone network the browser has six connections to a host and
 * little bandwidth, and a dozen files fetched beside the handshake, the home record and that
 * picture hold each of them back.
 *
 * The first screen holds the view during its set-up, when it has lead content on the way, and
 * marks it shown once that content has painted or will not come. A screen that holds nothing
 * leaves the view shown as soon as anyone asks.
 */

/** How long a lead picture whose address is known may hold the view, in milliseconds. */
export const FIRST_VIEW_CAP_MS = 3000

let state: 'open' | 'held' | 'shown' = 'open'
let release: () => void = () => {}
let shown = new Promise<void>((resolve) => (release = resolve))

/** The first screen has lead content on its way (a later screen: nothing happens). */
export function holdFirstView(): void {
  if (state === 'open') state = 'held'
}

let capped = false

/**
 * The lead picture is loading: if it has not painted within the cap, the view counts as shown.
 * The cap runs from the first address known (a kept copy's, then the fresh record's): once.
 */
export function capFirstView(): void {
  if (state !== 'held' || capped) return
  capped = true
  setTimeout(markFirstViewShown, FIRST_VIEW_CAP_MS)
}

/** The first view's lead content has painted, or will not come (again later: nothing happens). */
export function markFirstViewShown(): void {
  state = 'shown'
  release()
}

/**
 * Resolves once the first view is shown. Ask once the first screen is set up: when it holds
 * nothing, the view is shown as it stands.
 */
export function firstViewShown(): Promise<void> {
  if (state === 'open') markFirstViewShown()
  return shown
}

/** For tests: a fresh start, before the first screen. */
export function resetFirstView(): void {
  state = 'open'
  capped = false
  shown = new Promise<void>((resolve) => (release = resolve))
}
