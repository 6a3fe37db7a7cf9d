/**
 * The one loading indicator of the client. Screens open it with `openLoading()` and close it
 * with `closeLoading()` (or let `withLoading()` pair the two), and the router closes one that a
 * screen left open when the traveller walks away mid-load.
 *
 * The indicator is a toast instance of its own (the toast service in multiple mode), so that a
 * message toast ("登录成功！", a refusal) never replaces it or is closed in its stead.
 */
import { allowMultipleToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import './loading.css'
import {
  closeLoading,
  closeLoadingOf,
  currentLoading,
  isLoadingOpen,
  rememberLoading,
} from './loadingState.ts'

export { closeLoading, isLoadingOpen }

allowMultipleToast(true)

export interface LoadingOptions {
  /**
   * Taps on the screen beneath are held back while it shows (the default), all but the way back.
   * False for a load that only decorates the screen: then the indicator holds nothing back.
   */
  forbidClick?: boolean
}

/** Opens the indicator (one at a time: a second open keeps the first). */
export function openLoading(message = '', { forbidClick = true }: LoadingOptions = {}): void {
  if (isLoadingOpen()) return
  rememberLoading(
    showLoadingToast({
      message,
      duration: 0,
      forbidClick,
      className: forbidClick ? undefined : 'ldd-loading--passive',
    }),
  )
}

/**
 * Shows the indicator while `work` runs, and closes it in every outcome: the one it showed, never
 * one that a screen opened after the traveller left (the route change closed this one).
 */
export async function withLoading<T>(
  work: Promise<T> | (() => Promise<T>),
  message = '',
  options: LoadingOptions = {},
): Promise<T> {
  openLoading(message, options)
  const shown = currentLoading()
  try {
    return await (typeof work === 'function' ? work() : work)
  } finally {
    closeLoadingOf(shown)
  }
}
