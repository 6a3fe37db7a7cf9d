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

/** Closes the indicator if one is open; a message toast shown meanwhile is left alone. */
export function closeLoading(): void {
  const handle = current
  current = null
  handle?.close()
}
