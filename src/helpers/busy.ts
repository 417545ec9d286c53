import { ref } from 'vue'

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
