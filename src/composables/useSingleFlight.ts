/**
 * One request at a time for a submit control: a second tap while the first is out sends nothing.
 *
 *   const submit = useSingleFlight(async () => ...)
 *   <button :disabled="submit.busy" @click="submit()">
 *
 * A call while one is out resolves with undefined at once, without running `work`; otherwise the
 * call settles as `work` does. `busy` is reactive (templates and computed values follow it).
 */
import { shallowRef } from 'vue'

export interface SingleFlight<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  readonly busy: boolean
}

export function useSingleFlight<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
): SingleFlight<A, R> {
  const busy = shallowRef(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work(...args)
    } finally {
      busy.value = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => busy.value })
  return run as SingleFlight<A, R>
}
