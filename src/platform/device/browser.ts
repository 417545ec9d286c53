import type { DeviceService, SafeAreaInsets } from './types'

function readSafeArea(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

export function createBrowserDevice(): DeviceService {
  return {
    vibrateShort() {
      try {
        navigator.vibrate?.(15)
      } catch {
        // not every browser lets a page vibrate
      }
    },
    systemInfo() {
      const ua = navigator.userAgent
      // The sizes are worked out only when read: each makes the browser lay out or style the
      // page there and then, and most callers want the platform alone (the sign-in check,
      // during the first render).
      return {
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
        get safeAreaInsets() {
          return readSafeArea()
        },
        platform: /android/i.test(ua) ? 'android' : /iphone|ipad/i.test(ua) ? 'ios' : 'web',
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    onForeground(listener) {
      // Only a change from hidden to visible is a foreground; the start counts as one.
      let visible = document.visibilityState !== 'hidden'
      const onChange = () => {
        const now = document.visibilityState !== 'hidden'
        if (now && !visible) listener()
        visible = now
      }
      document.addEventListener('visibilitychange', onChange)
      if (visible) queueMicrotask(listener)
      return () => document.removeEventListener('visibilitychange', onChange)
    },
    onBackground(listener) {
      let visible = document.visibilityState !== 'hidden'
      const onChange = () => {
        const now = document.visibilityState !== 'hidden'
        if (!now && visible) listener()
        visible = now
      }
      document.addEventListener('visibilitychange', onChange)
      return () => document.removeEventListener('visibilitychange', onChange)
    },
    onBackButton() {
      // a browser has no hardware back button; its own back arrives through the history
      return () => {}
    },
    exitApp() {},
  }
}
