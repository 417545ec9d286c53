import { nav, onUnload } from '@/platform/navigation'

/** Delayed steps bound to one page: a page that is gone never navigates or toasts later. */
function pageTimers(whenUnloaded: (fn: () => void) => void) {
  /** Pending timer → what to undo if it never fires (e.g. close a loading). */
  const pending = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  let gone = false

  whenUnloaded(() => {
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

  /** Resolves true after `ms`, or false as soon as the page unloads. */
  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) =>
      later(
        () => resolve(true),
        ms,
        () => resolve(false),
      ),
    )
  }

  return { later, wait }
}

/** The delayed steps of the page being set up; call in a page's (or its composable's) setup. */
export function usePageTimers() {
  return pageTimers(onUnload)
}

/**
 * Delayed steps bound to the page on screen now, for a shared helper that runs outside any
 * page's setup (e.g. a toast, then a page opened a moment later).
 */
export function screenPageTimers() {
  const page = nav.currentPages().at(-1)
  return pageTimers((fn) => page?.onUnload(fn))
}
