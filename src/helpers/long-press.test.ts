/*
 * Mounts a small row carrying the directive and drives it with synthetic pointer events under fake
 * timers, so the length of a press is exact. Both tests dispatch the click themselves after
 * lifting, because a synthetic pointerup does not produce one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './long-press'

function row(onLong: () => void, onTap: () => void) {
  return mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { onClick: onTap }, 'row'), [[vLongPress, onLong]]),
    }),
    { attachTo: document.body },
  )
}
const press = (el: Element, type: string) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch' }))

afterEach(() => vi.useRealTimers())

describe('v-long-press', () => {
  it('runs on a held press, and the lifting tap opens nothing', () => {
    vi.useFakeTimers()
    const long = vi.fn()
    const tap = vi.fn()
    const w = row(long, tap)

    press(w.element, 'pointerdown')
    // One millisecond short of the delay must not fire and the next one must, which pins the
    // threshold to LONG_PRESS_MS itself.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(long).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(long).toHaveBeenCalledOnce()
    press(w.element, 'pointerup')
    w.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tap).not.toHaveBeenCalled()
    w.unmount()
  })

  it('leaves a short tap alone', () => {
    vi.useFakeTimers()
    const long = vi.fn()
    const tap = vi.fn()
    const w = row(long, tap)

    press(w.element, 'pointerdown')
    vi.advanceTimersByTime(100)
    press(w.element, 'pointerup')
    w.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Runs well past the delay after the finger has lifted, so a timer that pointerup failed to
    // cancel would show up as a call.
    vi.advanceTimersByTime(LONG_PRESS_MS)

    expect(long).not.toHaveBeenCalled()
    expect(tap).toHaveBeenCalledOnce()
    w.unmount()
  })
})
