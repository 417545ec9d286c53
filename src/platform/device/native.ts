import type { PluginListenerHandle } from '@capacitor/core'
import { ImpactStyle } from '@capacitor/haptics'
import { createBrowserDevice } from './browser'
import type { DeviceService, Unsubscribe } from './types'

/** What the device service takes of `@capacitor/app`. */
export interface AppEvents {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>
  exitApp(): Promise<void>
}

/** What the device service takes of `@capacitor/haptics`. */
export interface HapticsLike {
  impact(options: { style: ImpactStyle }): Promise<void>
}

function released(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove())
}

/**
 * The app's lifecycle and back button from the shell, vibration through haptics. Sizes and
 * safe-area insets are the web view's own (the shell lays it edge to edge).
 */
export function createNativeDevice(
  app: AppEvents,
  haptics: HapticsLike,
  platform: 'android' | 'ios',
): DeviceService {
  const web = createBrowserDevice()
  // The shell runs the app's script only once its screen is up, so it starts in front.
  let active = true
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  void app.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    ;(isActive ? fg : bg).forEach((l) => l())
  })
  return {
    vibrateShort() {
      haptics.impact({ style: ImpactStyle.Light }).catch(() => {
        // a phone without a vibrator, or one the member turned off
      })
    },
    // Assigned, not spread: a spread would read the web view's safe area at every call.
    systemInfo: () => Object.assign(web.systemInfo(), { platform }),
    onForeground(listener) {
      fg.add(listener)
      queueMicrotask(() => active && fg.has(listener) && listener())
      return () => void fg.delete(listener)
    },
    onBackground(listener) {
      bg.add(listener)
      return () => void bg.delete(listener)
    },
    // Any listener here takes the back button from the web view; the page stack decides.
    onBackButton: (listener) => released(app.addListener('backButton', () => listener())),
    exitApp() {
      void app.exitApp()
    },
  }
}
