import { onMounted, onUnmounted } from 'vue'
import { registerBackKeyHandler, type BackKeyHandler } from '../app/core/platform/backKey.ts'

/** Gives the hardware back key the screen's own meaning while the screen is shown. */
export function useBackKey(handler: BackKeyHandler): void {
  let remove: (() => void) | null = null
  onMounted(() => (remove = registerBackKeyHandler(handler)))
  onUnmounted(() => remove?.())
}
