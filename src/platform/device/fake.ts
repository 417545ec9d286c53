import type { DeviceService, SystemInfo } from './types'

export interface FakeDevice extends DeviceService {
  /** Whether the app is on screen when a listener subscribes (default true). */
  visible: boolean
  vibrations: number
  info: SystemInfo
  exited: boolean
  /** Drive the app lifecycle from a test. */
  foreground(): void
  background(): void
  pressBack(): void
}

export function createFakeDevice(): FakeDevice {
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  const back = new Set<() => void>()
  const sub = (set: Set<() => void>, l: () => void) => {
    set.add(l)
    return () => void set.delete(l)
  }
  // Like the browser's, a listener that subscribes while the app is on screen hears the start.
  const onFront = (l: () => void) => {
    const off = sub(fg, l)
    if (device.visible) queueMicrotask(() => fg.has(l) && l())
    return off
  }
  const device: FakeDevice = {
    visible: true,
    vibrations: 0,
    exited: false,
    info: {
      windowWidth: 375,
      windowHeight: 812,
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
      platform: 'ios',
      pixelRatio: 2,
    },
    vibrateShort: () => void device.vibrations++,
    systemInfo: () => device.info,
    onForeground: onFront,
    onBackground: (l) => sub(bg, l),
    onBackButton: (l) => sub(back, l),
    exitApp: () => void (device.exited = true),
    foreground() {
      device.visible = true
      fg.forEach((l) => l())
    },
    background() {
      device.visible = false
      bg.forEach((l) => l())
    },
    pressBack: () => back.forEach((l) => l()),
  }
  return device
}
