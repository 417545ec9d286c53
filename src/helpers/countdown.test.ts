import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('falls once a second to zero and ends once', () => {
    const ended = vi.fn()
    const count = createCountdown(60, ended)
    count.start(3)
    vi.advanceTimersByTime(2999)
    expect([count.left.value, ended.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1)
    expect([count.left.value, count.running.value, ended.mock.calls.length]).toEqual([0, false, 1])
    vi.advanceTimersByTime(5000)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('starts again from its own seconds; a pause keeps what is left, a stop clears it', () => {
    const count = createCountdown(60)
    count.start()
    vi.advanceTimersByTime(2000)
    count.pause()
    vi.advanceTimersByTime(5000)
    expect([count.left.value, count.ticking()]).toEqual([58, false])
    count.start()
    expect(count.left.value).toBe(60)
    count.stop()
    expect([count.left.value, count.running.value]).toEqual([0, false])
  })
})
