import type { Router } from 'vue-router'

/** The screens of the main road, whose files a traveller on the home screen will need next. */
export const MAIN_ROAD_SCREENS = ['HotelListPage', 'CalendarPage', 'HotelDetailPage', 'OrderInfoPage']

/**
 * Once the first screen is quiet, fetch the files of the main road's next screens, so that a tap
 * waits for their data only and not first for their code: on a phone network each is a round
 * trip of half a second or more. Idle time only, and a failure is left to the tap that needs it.
 */
export function prefetchMainRoad(router: Router, names: string[] = MAIN_ROAD_SCREENS): void {
  if (typeof window === 'undefined') return
  const run = () => {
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
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
