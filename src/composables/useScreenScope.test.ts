/*
 * Exercises the screen scope against a bare Vue effect scope, whose stop plays the part of leaving
 * the screen. Promises, timers and HTTP calls are started through the scope, then spies show what
 * still runs after the stop. One case never leaves, pinning down that guarded work otherwise
 * resolves and rejects normally.
 */
import { describe, expect, test, vi } from 'vitest'

vi.mock('../app/core/token/index.ts', () => ({ getAccessToken: vi.fn(async () => 'BEARER-T') }))
import { effectScope } from 'vue'
import { http } from '../app/core/http.ts'
import { useScreenScope } from './useScreenScope.ts'

function inScreen() {
  const screen = effectScope()
  // Running inside the effect scope lets `useScreenScope` find a current scope and register its
  // disposal; called bare, `leave` would never reach it.
  const scope = screen.run(() => useScreenScope())!
  return { scope, leave: () => screen.stop() }
}

describe('screen scope', () => {
  test('replies, timers and clean-ups after leaving do nothing', async () => {
    vi.useFakeTimers()
    const { scope, leave } = inScreen()
    const after = vi.fn()
    let answer!: (value: string) => void
    // The same spy takes both handlers, so settling either way would be caught.
    void scope.guard(new Promise<string>((resolve) => (answer = resolve))).then(after, after)
    const timer = vi.fn()
    scope.setTimeout(timer, 100)
    scope.setInterval(timer, 50)
    const cleanup = vi.fn()
    scope.onLeave(cleanup)

    expect(scope.active).toBe(true)
    leave()
    answer('late')
    // Uncleared, the 100 ms timeout would fire once and the 50 ms interval ten times in this span.
    await vi.advanceTimersByTimeAsync(500)
    expect(after).not.toHaveBeenCalled()
    expect(timer).not.toHaveBeenCalled()
    expect(cleanup).toHaveBeenCalledTimes(1)
    expect(scope.active).toBe(false)
    expect(scope.signal.aborted).toBe(true)
    // Work started after leaving is stopped at once.
    scope.setTimeout(timer, 10)
    scope.onLeave(cleanup)
    await vi.advanceTimersByTimeAsync(50)
    expect(timer).not.toHaveBeenCalled()
    // One run came from leaving, the second at once from the late `onLeave`.
    expect(cleanup).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  test('while shown, guarded work settles as it would', async () => {
    const { scope } = inScreen()
    await expect(scope.guard(Promise.resolve(1))).resolves.toBe(1)
    await expect(scope.guard(Promise.reject(new Error('refused')))).rejects.toThrow('refused')
  })

  test('calls started through the scope are given up on leaving, freeing their connection', async () => {
    const signals: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signals.push(init.signal!)
        // Never settling keeps both requests open until `leave`.
        return new Promise(() => {})
      }),
    )
    const { scope, leave } = inScreen()
    const after = vi.fn()
    void scope.guard(() => http.get('/api/mini/wallet')).then(after, after)
    // Made outside the scope, this call must survive leaving, hence `[true, false]`.
    void http.get('/api/mini/other')
    await vi.waitFor(() => expect(signals).toHaveLength(2))
    leave()
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(after).not.toHaveBeenCalled()
    // Once left, nothing is started at all.
    void scope.guard(() => http.get('/api/mini/wallet'))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(signals).toHaveLength(2)
    vi.unstubAllGlobals()
  })
})
