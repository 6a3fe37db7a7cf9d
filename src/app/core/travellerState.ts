/**
 * What the signed-in traveller leaves in memory (the stores' records, the push connection, the
 * screen shown) registers here how it is emptied. Every sign-out runs them all, whichever way it
 * comes, so that the next traveller on the same phone sees nothing of the one who left.
 *
 *   onTravellerLeft(() => useAddressStore().$reset())       // a store, for the page's life
 *   scope.onLeave(onTravellerLeft(forgetView))              // a screen, while it is shown
 */
type Reset = () => void

const resets = new Set<Reset>()

/** Registers a reset; the returned function takes it back. */
export function onTravellerLeft(reset: Reset): () => void {
  resets.add(reset)
  return () => {
    resets.delete(reset)
  }
}

/** Runs every registered reset; one that fails does not keep the others from running. */
export function forgetTravellerState(): void {
  for (const reset of [...resets]) {
    try {
      reset()
    } catch (failure) {
      console.warn('sign-out reset', failure)
    }
  }
}
