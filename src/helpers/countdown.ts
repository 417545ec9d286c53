import { computed, ref } from 'vue'

/**
 * The app's one countdown: seconds falling once a second towards zero, then `onEnd`. `start`
 * takes the seconds to a target (the default when none is given). A page's own counter must
 * be stopped in its `onUnload`; one made at module level lives for the whole run of the app.
 */
export function createCountdown(seconds = 0, onEnd?: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  /** Stops the fall and keeps the seconds left on show. */
  function pause() {
    clearInterval(timer)
    timer = undefined
  }

  function stop() {
    pause()
    left.value = 0
  }

  function start(from = seconds) {
    stop()
    left.value = from
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  return {
    left,
    running: computed(() => left.value > 0),
    /** Whether the fall is on (a paused count is not). */
    ticking: () => timer !== undefined,
    start,
    pause,
    stop,
  }
}
