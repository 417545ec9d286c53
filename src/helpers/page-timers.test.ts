/*
 * Opens a stub page through the navigator, so that leaving it triggers the unload hook the timers
 * depend on, then moves time by hand. The stub hands its timers out through a shared variable,
 * which lets a test schedule a step even after the page has gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { openPages, unmountPages } from '@/test/pages'
import { usePageTimers } from './page-timers'

let timers: ReturnType<typeof usePageTimers>
const TimedPage = defineComponent({
  setup() {
    timers = usePageTimers()
    return () => null
  },
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('delayed steps of a page', () => {
  it('run after their delay while the page lives', async () => {
    const { navigator } = await openPages(['/pages/goods/goods'], {
      stubs: { 'pages/goods/goods': TimedPage },
    })
    vi.useFakeTimers()
    const step = vi.fn()
    timers.later(step, 1500)
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledOnce()
    // Home and the timed page: the step ran while its page was still open.
    expect(navigator.state.current.stack).toHaveLength(2)
  })

  it('never run once the page has unloaded, also when scheduled after it left', async () => {
    const { navigator } = await openPages(['/pages/goods/goods'], {
      stubs: { 'pages/goods/goods': TimedPage },
    })
    vi.useFakeTimers()
    const early = vi.fn()
    const cancelled = vi.fn()
    timers.later(early, 1500, cancelled)
    navigator.back(1)
    // The cancel callback runs at the unload itself, before any time has passed.
    expect(cancelled).toHaveBeenCalledOnce()

    const late = vi.fn()
    const lateCancelled = vi.fn()
    // The page is already gone, so no timer is set and `lateCancelled` runs within this call.
    timers.later(late, 1000, lateCancelled)
    vi.advanceTimersByTime(5000)
    expect(early).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
    expect(lateCancelled).toHaveBeenCalledOnce()
  })
})
