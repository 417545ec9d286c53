import { ref } from 'vue'
import { usePageTimers } from './page-timers'

/**
 * Guards a money or data-creating action: while one run is under way a second tap does
 * nothing, so a double tap never sends twice.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** How long a toggle ignores taps after its answer (ms). */
export const TOGGLE_HOLD_MS = 500

/**
 * Guards a toggle (favourite, follow): besides the run, the moment after its answer is held
 * too, so a tap already on its way does not send the opposite at once and undo what was just
 * set. Call in a page's (or its composable's) setup.
 */
export function useToggleBusy(holdMs = TOGGLE_HOLD_MS) {
  const { busy, run } = useBusy()
  const { wait } = usePageTimers()
  return {
    busy,
    run: <T>(action: () => Promise<T>) =>
      run(async () => {
        const value = await action()
        await wait(holdMs)
        return value
      }),
  }
}
