import { onNativeReady, type NativeShell } from './nativeShell.ts'

export const DOUBLE_PRESS_MS = 1000

/**
 * A screen's own meaning of the back key, while it is shown (the order centre goes back or
 * closes the web view). Screens register through `useBackKey` (src/composables), never with the
 * shell directly: one press runs one handler, the latest registered, else the client's own.
 */
export type BackKeyHandler = (shell: NativeShell) => void

const screenHandlers: BackKeyHandler[] = []

/** Registers a screen's handler; returns its removal. */
export function registerBackKeyHandler(handler: BackKeyHandler): () => void {
  screenHandlers.push(handler)
  return () => {
    const index = screenHandlers.lastIndexOf(handler)
    if (index >= 0) screenHandlers.splice(index, 1)
  }
}

/**
 * The hardware back key inside the app: step back through the screens, and at the first screen
 * quit only on a second press within a second. Idle in a browser, where the key keeps its meaning.
 */
export function installBackKeyHandler(): void {
  onNativeReady(attachBackKey)
}

export function attachBackKey(shell: NativeShell): void {
  let armed = false
  let disarm: ReturnType<typeof setTimeout> | undefined
  const webview = shell.currentWebview()
  // The one listener the client adds to the shell; every press goes through it.
  shell.addBackKeyListener(() => {
    const screenHandler = screenHandlers[screenHandlers.length - 1]
    if (screenHandler) {
      screenHandler(shell)
      return
    }
    webview.canBack(({ canBack }) => {
      if (canBack) {
        webview.back()
        return
      }
      if (armed) {
        clearTimeout(disarm)
        armed = false
        shell.quit()
        return
      }
      shell.toast('双击退出应用', 'short')
      armed = true
      disarm = setTimeout(() => (armed = false), DOUBLE_PRESS_MS)
    })
  })
}

/** The order and account centres' meaning: back one step, or close the web view at the first. */
export function backOrCloseWebview(shell: NativeShell): void {
  const webview = shell.currentWebview()
  webview.canBack(({ canBack }) => (canBack ? webview.back() : webview.close()))
}
