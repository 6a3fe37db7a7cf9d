import { onBeforeUnmount, ref } from 'vue'

/** Seconds before another SMS code may be requested. */
export const CODE_DELAY_SECONDS = 59

/**
 * The send control's countdown: `codeDelay` seconds left, lowered once a second until 0.
 * The timer dies with the screen, so a countdown never runs on behind another screen.
 */
export function useCountdown(seconds = CODE_DELAY_SECONDS) {
  const codeDelay = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    codeDelay.value = seconds
    timer = setInterval(() => {
      codeDelay.value -= 1
      if (codeDelay.value <= 0) {
        codeDelay.value = 0
        stop()
      }
    }, 1000)
  }

  /** Ends the countdown at once: the send control is offered again. */
  function reset() {
    stop()
    codeDelay.value = 0
  }

  onBeforeUnmount(stop)

  return { codeDelay, start, reset }
}
