/*
 * Exercises the back key through a fake shell that records its listeners, so that a press is
 * simply a call to each of them. Fake timers control the one-second window for quitting. Screen
 * handlers live in a module-wide stack that outlasts a test, so a test that registers some has to
 * remove them again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  attachBackKey,
  backOrCloseWebview,
  installBackKeyHandler,
  registerBackKeyHandler,
} from './backKey.ts'
import { NATIVE_READY_EVENT, type NativeShell } from './nativeShell.ts'

function fakeShell(canBack: () => boolean) {
  const listeners: Array<() => void> = []
  const shell = {
    appId: 'app',
    addBackKeyListener: vi.fn((listener: () => void) => listeners.push(listener)),
    // Each call makes a new object with its own close spy, while back is one spy shared by all, so
    // calls to it can be counted from outside. It is declared further down, which works because
    // this runs only after fakeShell has returned.
    currentWebview: () => ({
      // Answers synchronously and asks canBack anew on each press.
      canBack: (cb: (r: { canBack: boolean }) => void) => cb({ canBack: canBack() }),
      back,
      close: vi.fn(),
    }),
    toast: vi.fn(),
    quit: vi.fn(),
  }
  const back = vi.fn()
  const press = () => listeners.forEach((listener) => listener())
  return { shell: shell as unknown as NativeShell & typeof shell, back, press, listeners }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete window.nativeShell
})

describe('hardware back key', () => {
  test('on a later screen each press goes back one step without a toast', () => {
    const { shell, back, press } = fakeShell(() => true)
    attachBackKey(shell)
    press()
    press()
    expect(back).toHaveBeenCalledTimes(2)
    expect(shell.toast).not.toHaveBeenCalled()
  })

  test('at the first screen: toast, then quit on a second press within one second', () => {
    const { shell, press } = fakeShell(() => false)
    attachBackKey(shell)
    press()
    expect(shell.toast).toHaveBeenCalledWith('双击退出应用', 'short')
    vi.advanceTimersByTime(900)
    press()
    expect(shell.quit).toHaveBeenCalledTimes(1)
  })

  test('a second press after more than a second shows the toast again and arms anew', () => {
    const { shell, press } = fakeShell(() => false)
    attachBackKey(shell)
    press()
    // One millisecond past the 1000 ms window, so the timer has disarmed the quit and the next
    // press counts as a first one.
    vi.advanceTimersByTime(1001)
    press()
    expect(shell.toast).toHaveBeenCalledTimes(2)
    expect(shell.quit).not.toHaveBeenCalled()
    // Quits because the press before it armed the window again and no time has passed since.
    press()
    expect(shell.quit).toHaveBeenCalledTimes(1)
  })

  test('registers one listener when the shell becomes ready, none in a plain browser', () => {
    const { shell, listeners } = fakeShell(() => true)
    installBackKeyHandler()
    expect(listeners).toHaveLength(0)
    window.nativeShell = shell
    document.dispatchEvent(new Event(NATIVE_READY_EVENT))
    // The ready event is sent twice to show that a repeat does not add a second listener, which
    // would handle each press twice.
    document.dispatchEvent(new Event(NATIVE_READY_EVENT))
    expect(listeners).toHaveLength(1)
  })
})

describe('screen back-key handlers', () => {
  test('one press runs only the latest screen handler, and the core again once it is removed', () => {
    const { shell, back, press } = fakeShell(() => true)
    attachBackKey(shell)
    const first = vi.fn()
    const second = vi.fn()
    const removeFirst = registerBackKeyHandler(first)
    const removeSecond = registerBackKeyHandler(second)
    press()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    // Removing the latest handler hands the key back to the one registered before it, not straight
    // to the client's own handling.
    removeSecond()
    press()
    expect(first).toHaveBeenCalledTimes(1)
    removeFirst()
    press()
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('back one step, or close the web view at the first screen', () => {
    for (const canBack of [true, false]) {
      const { shell, back } = fakeShell(() => canBack)
      const close = vi.fn()
      const webview = shell.currentWebview()
      // The fake would otherwise hand out a fresh close spy on each call, and the one used inside
      // backOrCloseWebview could not be inspected.
      shell.currentWebview = () => ({ ...webview, back, close })
      backOrCloseWebview(shell)
      expect(back).toHaveBeenCalledTimes(canBack ? 1 : 0)
      expect(close).toHaveBeenCalledTimes(canBack ? 0 : 1)
    }
  })
})
