import type { Router } from 'vue-router'
import { firstViewShown } from '../core/firstView.ts'
import { loadFormEncoding } from '../core/http.ts'

/** The screens of the main road, whose files a traveller on the home screen will need next. */
export const MAIN_ROAD_SCREENS = ['HotelListPage', 'CalendarPage', 'HotelDetailPage', 'OrderInfoPage']

/**
 * Once the first screen is quiet, fetch the files of the main road's next screens, so that a tap
 * waits for their data only and not first for their code: on a phone network each is a round
 * trip of half a second or more. Not before the first view has painted (they would hold back its
 * picture and the calls it waits for), in idle time only, and a failure is left to the tap that
 * needs it.
 */
export function prefetchMainRoad(router: Router, names: string[] = MAIN_ROAD_SCREENS): void {
  if (typeof window === 'undefined') return
  const run = () => {
    // Their requests post forms.
    loadFormEncoding().catch(() => {})
    for (const record of router.getRoutes()) {
      if (typeof record.name !== 'string' || !names.includes(record.name)) continue
      // A lazy screen is its loader; the module system keeps what it fetched for the tap.
      const load = record.components?.default
      if (typeof load === 'function') (load as () => Promise<unknown>)().catch(() => {})
    }
  }
  const whenIdle = () => {
    const idle = (
      window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
    ).requestIdleCallback
    if (idle) idle(run, { timeout: 3000 })
    else setTimeout(run, 1000)
  }
  // The first screen is set up in the task that ends the router's first navigation; by the next
  // task it has said whether its view has lead content on the way.
  const afterFirstView = () =>
    void router
      .isReady()
      .catch(() => {})
      .then(() => setTimeout(() => void firstViewShown().then(whenIdle), 0))
  if (document.readyState === 'complete') afterFirstView()
  else window.addEventListener('load', afterFirstView, { once: true })
}
