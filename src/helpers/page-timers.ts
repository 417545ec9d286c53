import { onUnload } from '@/platform/navigation'

/** Delayed steps of one page; a page that is gone never navigates or toasts later. */
export function usePageTimers() {
  /** Pending timer → what to undo if it never fires (e.g. close a loading). */
  const pending = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  let gone = false

  onUnload(() => {
    gone = true
    for (const [t, onCancel] of pending) {
      clearTimeout(t)
      onCancel?.()
    }
    pending.clear()
  })

  /** Runs `fn` after `ms` unless the page unloads first; then `onCancel` runs instead. */
  function later(fn: () => void, ms: number, onCancel?: () => void): void {
    // An answer that arrives after the member left must not schedule anything.
    if (gone) {
      onCancel?.()
      return
    }
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.set(t, onCancel)
  }

  return { later }
}
