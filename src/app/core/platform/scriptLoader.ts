/**
 * Loads an outside script (map service, WeChat page interface) once per start of the client.
 * The address always comes from settings; a second call for the same address shares the first
 * promise, and a failed load is forgotten so that a later call may try again.
 */
const loads = new Map<string, Promise<void>>()

export interface ScriptOptions {
  /** Name of a global callback that the script calls when it is ready (JSONP style). */
  callbackName?: string
  timeoutMs?: number
}

export function loadScript(src: string, options: ScriptOptions = {}): Promise<void> {
  if (!src) return Promise.reject(new Error('no script address set'))
  const known = loads.get(src)
  if (known) return known
  const promise = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    const globals = window as unknown as Record<string, unknown>
    const fail = (reason: string) => {
      clearTimeout(timer)
      loads.delete(src)
      script.remove()
      reject(new Error(reason))
    }
    const timer = setTimeout(() => fail('script load timed out'), options.timeoutMs ?? 15000)
    if (options.callbackName) {
      globals[options.callbackName] = () => {
        clearTimeout(timer)
        resolve()
      }
    } else {
      script.onload = () => {
        clearTimeout(timer)
        resolve()
      }
    }
    script.onerror = () => fail('script failed to load')
    script.async = true
    const url = new URL(src, location.href)
    if (options.callbackName) url.searchParams.set('callback', options.callbackName)
    script.src = url.toString()
    document.head.appendChild(script)
  })
  loads.set(src, promise)
  return promise
}

/** For tests: forget every load. */
export function resetScriptLoads(): void {
  loads.clear()
}
