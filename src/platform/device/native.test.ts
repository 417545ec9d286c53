import { describe, expect, it, vi } from 'vitest'
import { watchAppLifecycle } from '@/app-lifecycle'
import { installMemoryNavigator, stackOf } from '@/test/nav'
import { installPlatform, platform } from '../index'
import type { FakePlatform } from '../fake'
import { routeBackButton } from './back-button'
import { createNativeDevice, type AppEvents } from './native'

/** The app plugin as the shell drives it: events in, exits counted. */
function fakeApp() {
  const listeners = new Map<string, Set<(data: never) => void>>()
  const app = {
    exits: 0,
    async addListener(event: string, fn: (data: never) => void) {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(fn)
      return { remove: async () => void set.delete(fn) }
    },
    async exitApp() {
      app.exits++
    },
    emit(event: 'appStateChange' | 'backButton', data: unknown = {}) {
      listeners.get(event)?.forEach((fn) => fn(data as never))
    },
  }
  return app
}

const haptics = { impact: () => Promise.reject(new Error('no vibrator')) }
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the native device', () => {
  it('walks the page stack back on the hardware back, and leaves the app on the home tab', async () => {
    const app = fakeApp()
    const navigator = installMemoryNavigator()
    routeBackButton(createNativeDevice(app as AppEvents, haptics, 'android'), navigator)
    navigator.push('/pages/goods/goods?gid=7')
    navigator.push('/pages/index/fabu')
    await settle()

    app.emit('backButton')
    expect(stackOf(navigator).map((e) => e.path)).toEqual([
      'pages/index/index',
      'pages/goods/goods',
    ])
    app.emit('backButton')
    expect(stackOf(navigator).map((e) => e.path)).toEqual(['pages/index/index'])
    expect(app.exits).toBe(0)
    app.emit('backButton')
    expect(app.exits).toBe(1)
  })

  it('leaves the app from another tab too, without switching to the home tab first', async () => {
    const app = fakeApp()
    const navigator = installMemoryNavigator()
    routeBackButton(createNativeDevice(app as AppEvents, haptics, 'android'), navigator)
    navigator.switchTab('/pages/index/wode')
    await settle()
    app.emit('backButton')
    expect(app.exits).toBe(1)
  })

  it('runs the app’s foreground rule at the start and on each return, and the background rule on leaving', async () => {
    const app = fakeApp()
    const fake = platform as FakePlatform
    installPlatform({ ...fake, device: createNativeDevice(app as AppEvents, haptics, 'ios') })
    const stop = watchAppLifecycle()
    await vi.waitFor(() => expect(fake.permission.starts).toBe(1))

    app.emit('appStateChange', { isActive: false })
    expect(fake.permission.running).toBe(false)
    app.emit('appStateChange', { isActive: false })
    app.emit('appStateChange', { isActive: true })
    app.emit('appStateChange', { isActive: true })
    await settle()
    // A repeated state is no new change.
    expect(fake.permission.starts).toBe(2)
    expect(fake.permission.running).toBe(true)

    stop()
    app.emit('appStateChange', { isActive: false })
    app.emit('appStateChange', { isActive: true })
    await settle()
    expect(fake.permission.starts).toBe(2)
  })

  it('names the shell’s platform and swallows a vibration the phone refuses', () => {
    const device = createNativeDevice(fakeApp() as AppEvents, haptics, 'android')
    expect(device.systemInfo().platform).toBe('android')
    expect(() => device.vibrateShort()).not.toThrow()
  })
})
