/**
 * The phone app's native shell, as the client sees it. The shell injects `window.nativeShell`
 * and fires `nativeshellready` on the document once; in a plain or WeChat browser neither
 * exists and every caller skips its shell work.
 */

export interface NativeWebview {
  /** The callback later receives whether the web view's history can go back. */
  canBack(callback: (result: { canBack: boolean }) => void): void
  back(): void
  close(): void
}

export interface NativeDownload {
  start(): void
}

export interface NativeWebviewWindow {
  /** Loads an address with extra request headers (the payment page needs a Referer). */
  loadURL(url: string, headers?: Record<string, string>): void
}

export interface NativeShell {
  /** The running app's id, for `appProperties`. */
  appId: string
  addBackKeyListener(listener: () => void): void
  currentWebview(): NativeWebview
  toast(text: string, duration: 'short' | 'long'): void
  quit(): void
  appProperties(
    appId: string,
    callback: (info: { version: string; versionCode: string | number }) => void,
  ): void
  confirm(
    message: string,
    callback: (result: { index: number }) => void,
    title: string,
    buttons: string[],
  ): void
  showWaiting(text: string): void
  closeWaiting(): void
  createDownload(
    url: string,
    options: Record<string, never>,
    done: (download: { filename: string }, status: number) => void,
  ): NativeDownload
  install(
    filename: string,
    options: Record<string, never>,
    success: () => void,
    failure: (error: { code: number | string; message: string }) => void,
  ): void
  alert(text: string, callback: () => void): void
  restart(): void
  openWebview(url: string, id: string): NativeWebviewWindow
}

declare global {
  interface Window {
    nativeShell?: NativeShell
  }
}

export const NATIVE_READY_EVENT = 'nativeshellready'

/** The shell's services when the page runs inside the app and the shell is ready; else null. */
export function nativeShell(): NativeShell | null {
  return (typeof window !== 'undefined' && window.nativeShell) || null
}

/**
 * Calls the listener once when the shell becomes ready; never in a browser. Returns the way to
 * stop waiting (a screen left before the shell was ready).
 */
export function onNativeReady(listener: (shell: NativeShell) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const ready = () => {
    const shell = nativeShell()
    if (shell) listener(shell)
  }
  document.addEventListener(NATIVE_READY_EVENT, ready, { once: true })
  return () => document.removeEventListener(NATIVE_READY_EVENT, ready)
}
