import { onUnload } from '@/platform/navigation'

/** Delayed steps of one page; a page that is gone never navigates or toasts later. */
export function usePageTimers() {
  /** Pending timer → what to undo if it never fires (e.g. close a loading). */
  const pending = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()

  onUnload(() => {
    for (const [t, onCancel] of pending) {
      clearTimeout(t)
      onCancel?.()
    }
    pending.clear()
  })

  /** Runs `fn` after `ms` unless the page unloads first; then `onCancel` runs instead. */
  function later(fn: () => void, ms: number, onCancel?: () => void): void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.set(t, onCancel)
  }

  return { later }
}
