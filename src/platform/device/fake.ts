import type { DeviceService, SystemInfo } from './types'

export interface FakeDevice extends DeviceService {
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
  const device: FakeDevice = {
    vibrations: 0,
    exited: false,
    info: {
      windowWidth: 375,
      windowHeight: 812,
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
      platform: 'ios',
    },
    vibrateShort: () => void device.vibrations++,
    systemInfo: () => device.info,
    onForeground: (l) => sub(fg, l),
    onBackground: (l) => sub(bg, l),
    onBackButton: (l) => sub(back, l),
    exitApp: () => void (device.exited = true),
    foreground: () => fg.forEach((l) => l()),
    background: () => bg.forEach((l) => l()),
    pressBack: () => back.forEach((l) => l()),
  }
  return device
}
