/**
 * What a screen started ends when the screen is left: replies that arrive later, timers and
 * sockets must do nothing once the traveller has gone on. One scope per screen:
 *
 *   const scope = useScreenScope()
 *   const reply = await scope.guard(() => getHotelDetail(id))  // never settles after leaving,
 *                                                             // and the call is given up
 *   scope.setTimeout(() => ..., 800)                      // cleared on leaving
 *   scope.onLeave(() => socket.close())
 *   if (!scope.active) return
 *
 * `signal` aborts on leaving, for work that takes one.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { callsEndedBy } from '../app/core/http.ts'

export interface ScreenScope {
  /** False once the screen has been left. */
  readonly active: boolean
  /** Aborted when the screen is left. */
  readonly signal: AbortSignal
  /**
   * Settles as `work` does while the screen is shown; after leaving it never settles, so the
   * code after an `await` on it does not run for a screen that is gone. Given as a function
   * (`scope.guard(() => getWallet())`), its server calls are also given up on leaving, which
   * frees their connections: for a screen's own loads, not for a call whose outcome must stand.
   */
  guard<T>(work: Promise<T> | (() => Promise<T>)): Promise<T>
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(run: () => void, ms: number): ReturnType<typeof setInterval>
  clearTimer(timer: ReturnType<typeof setTimeout> | undefined): void
  /** Runs on leaving (close a socket, drop a listener). */
  onLeave(cleanup: () => void): void
  /** Waits `ms`; like `guard`, never settles after leaving. */
  wait(ms: number): Promise<void>
}

export function useScreenScope(): ScreenScope {
  const controller = new AbortController()
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const cleanups: Array<() => void> = []
  let active = true

  function leave(): void {
    if (!active) return
    active = false
    controller.abort()
    timeouts.forEach((timer) => clearTimeout(timer))
    intervals.forEach((timer) => clearInterval(timer))
    timeouts.clear()
    intervals.clear()
    for (const cleanup of cleanups.splice(0)) {
      try {
        cleanup()
      } catch (failure) {
        console.warn('screen clean-up failed', failure)
      }
    }
  }

  if (getCurrentScope()) onScopeDispose(leave)

  const scope: ScreenScope = {
    get active() {
      return active
    },
    signal: controller.signal,
    guard<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
      if (typeof work === 'function') {
        if (!active) return new Promise<T>(() => {})
        work = callsEndedBy(controller.signal, work)
      }
      const started = work
      return new Promise<T>((resolve, reject) => {
        started.then(
          (value) => active && resolve(value),
          (failure: unknown) => active && reject(failure),
        )
      })
    },
    setTimeout(run, ms) {
      const timer = setTimeout(() => {
        timeouts.delete(timer)
        if (active) run()
      }, ms)
      if (active) timeouts.add(timer)
      else clearTimeout(timer)
      return timer
    },
    setInterval(run, ms) {
      const timer = setInterval(() => active && run(), ms)
      if (active) intervals.add(timer)
      else clearInterval(timer)
      return timer
    },
    clearTimer(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      clearInterval(timer)
      timeouts.delete(timer)
      intervals.delete(timer)
    },
    onLeave(cleanup) {
      if (active) cleanups.push(cleanup)
      else cleanup()
    },
    wait(ms) {
      return new Promise<void>((resolve) => scope.setTimeout(resolve, ms))
    },
  }
  return scope
}
