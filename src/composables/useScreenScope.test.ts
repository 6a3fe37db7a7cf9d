/*
 * Plays a screen with a bare Vue effect scope and no component: stopping it fires the dispose hook
 * that `useScreenScope` registered, which stands for leaving. Work is left pending across that
 * moment, and more is started after it.
 */
import { describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useScreenScope } from './useScreenScope.ts'

function inScreen() {
  const screen = effectScope()
  const scope = screen.run(() => useScreenScope())!
  return { scope, leave: () => screen.stop() }
}

describe('screen scope', () => {
  test('replies, timers and clean-ups after leaving do nothing', async () => {
    vi.useFakeTimers()
    const { scope, leave } = inScreen()
    const after = vi.fn()
    let answer!: (value: string) => void
    // `after` takes both outcomes, so a late rejection would be noticed as well as a late value.
    void scope.guard(new Promise<string>((resolve) => (answer = resolve))).then(after, after)
    const timer = vi.fn()
    scope.setTimeout(timer, 100)
    scope.setInterval(timer, 50)
    const cleanup = vi.fn()
    scope.onLeave(cleanup)

    expect(scope.active).toBe(true)
    leave()
    answer('late')
    // The async form also lets promise callbacks run, so the late answer has had its chance to
    // arrive before the checks.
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
    // Registered after leaving, the clean-up ran at once inside `onLeave`: one call from leaving
    // plus this one.
    expect(cleanup).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  test('while shown, guarded work settles as it would', async () => {
    const { scope } = inScreen()
    await expect(scope.guard(Promise.resolve(1))).resolves.toBe(1)
    await expect(scope.guard(Promise.reject(new Error('refused')))).rejects.toThrow('refused')
  })
})
