/**
 * Whether the one loading indicator is open, and how to close it, without the toast service.
 * The router closes a left-over indicator after every route change; importing the toast service
 * there would put it into start-up, so the indicator's handle is kept here and the service itself
 * stays with the screens (`loading.ts`).
 */
export interface LoadingHandle {
  close(): void
}

let current: LoadingHandle | null = null

/** Called by `loading.ts` when it opens the indicator. */
export function rememberLoading(handle: LoadingHandle): void {
  current = handle
}

export function isLoadingOpen(): boolean {
  return current !== null
}

/** The indicator open now, to close later only if it is still that one (`closeLoadingOf`). */
export function currentLoading(): LoadingHandle | null {
  return current
}

/** Closes the indicator if one is open; a message toast shown meanwhile is left alone. */
export function closeLoading(): void {
  const handle = current
  current = null
  handle?.close()
}

/**
 * Closes the indicator only if it is still `handle`: work that outlived its screen leaves the
 * indicator that the next screen has opened meanwhile alone.
 */
export function closeLoadingOf(handle: LoadingHandle | null): void {
  if (handle !== null && handle === current) closeLoading()
}
