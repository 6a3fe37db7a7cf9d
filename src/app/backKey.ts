import { onNativeReady, type NativeShell } from './nativeShell.ts'

export const DOUBLE_PRESS_MS = 1000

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
  shell.addBackKeyListener(() => {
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
