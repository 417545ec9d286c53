export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** CSS px. */
  windowWidth: number
  windowHeight: number
  /** CSS px; 0 where the screen has no notch or home indicator. */
  safeAreaInsets: SafeAreaInsets
  /** What the app runs on; 'web' is a browser that is neither. */
  platform: DevicePlatform
  /** Device pixels per CSS px (2 or 3 on most phones); 1 when unknown. */
  pixelRatio?: number
}

export type Unsubscribe = () => void

export interface DeviceService {
  /** A short vibration; failures are swallowed. */
  vibrateShort(): void
  systemInfo(): SystemInfo
  /** Called each time the app comes to the front; the first start counts, once a listener is set. */
  onForeground(listener: () => void): Unsubscribe
  onBackground(listener: () => void): Unsubscribe
  /** The hardware back button (Android); the browser's own back is handled by the page stack. */
  onBackButton(listener: () => void): Unsubscribe
  /** Leaves the app where the platform allows it (a quit page's back). */
  exitApp(): void
}
