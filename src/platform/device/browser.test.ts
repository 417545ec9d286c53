import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './browser'

describe('the browser device', () => {
  afterEach(() => vi.restoreAllMocks())

  it('lays out and styles nothing for the platform alone, and reads the sizes when asked', () => {
    const styled = vi.spyOn(window, 'getComputedStyle')
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const info = createBrowserDevice().systemInfo()
    expect(info.platform).toBe('web')
    expect(styled).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(styled).toHaveBeenCalledOnce()
    expect(document.body.children).toHaveLength(0)
  })
})
