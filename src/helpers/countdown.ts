import { computed, ref } from 'vue'

/**
 * A seconds counter falling once a second. A page's own counter must be stopped in its
 * `onUnload`; one made at module level lives for the whole run of the app.
 */
export function createCountdown(seconds: number, onEnd?: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function start() {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  return { left, running: computed(() => left.value > 0), start, stop }
}
