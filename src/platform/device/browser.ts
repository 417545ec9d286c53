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
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        safeAreaInsets: readSafeArea(),
        platform: /android/i.test(ua) ? 'android' : /iphone|ipad/i.test(ua) ? 'ios' : 'web',
      }
    },
    onForeground(listener) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', onVisible)
      if (document.visibilityState !== 'hidden') queueMicrotask(listener)
      return () => document.removeEventListener('visibilitychange', onVisible)
    },
    onBackground(listener) {
      const onHidden = () => {
        if (document.visibilityState === 'hidden') listener()
      }
      document.addEventListener('visibilitychange', onHidden)
      return () => document.removeEventListener('visibilitychange', onHidden)
    },
    onBackButton() {
      // a browser has no hardware back button; its own back arrives through the history
      return () => {}
    },
    exitApp() {},
  }
}
