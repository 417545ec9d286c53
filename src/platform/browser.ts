import { createBrowserAlipay } from './alipay/browser'
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserDialer } from './dialer/browser'
import { createBrowserHttp } from './http/browser'
import { createBrowserLocation } from './location/browser'
import { createBrowserMap } from './map/browser'
import { createBrowserMedia } from './media/browser'
import type { Platform } from './index'
import { createBrowserPermissionExplainer } from './permission/browser'
import { createBrowserPlayer } from './player/browser'
import { createBrowserRecorder } from './recorder/browser'
import { createBrowserScanner } from './scanner/browser'
import { createBrowserShare } from './share/browser'
import { createBrowserSocket } from './socket/browser'
import { createBrowserStorage } from './storage/browser'
import { createVantUi } from './ui/vant'
import { createBrowserWechat } from './wechat/browser'
import { createBrowserPoster } from './poster/browser'
import { createBrowserAlbum } from './album/browser'
import { createBrowserUpdater } from './updater/browser'

/**
 * The services for this run, chosen here alone: the browser's; the tester's simulated native
 * services in a build with VITE_FAKE_NATIVE=1; the shell's inside the Android or iOS app.
 * (Tests install the fakes themselves.)
 */
export async function createBrowserPlatform(): Promise<Platform> {
  const ui = createVantUi()
  const locator = createBrowserLocation()
  const clipboard = createBrowserClipboard()
  const base: Platform = {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
    ui,
    device: createBrowserDevice(),
    permission: createBrowserPermissionExplainer(),
    share: createBrowserShare(clipboard),
    wechat: createBrowserWechat(),
    media: createBrowserMedia(),
    location: locator,
    scanner: createBrowserScanner(),
    dialer: createBrowserDialer(),
    clipboard,
    map: createBrowserMap(ui, locator),
    alipay: createBrowserAlipay(),
    poster: createBrowserPoster(),
    album: createBrowserAlbum(),
    recorder: createBrowserRecorder(),
    player: createBrowserPlayer(),
    updater: createBrowserUpdater(),
  }
  if (__FAKE_NATIVE__) {
    const { createSimulatedNative } = await import('./simulator')
    return { ...base, ...createSimulatedNative(ui, base.media) }
  }
  // Inside the Android or iOS shell, whose bridge is in place before any script runs; the
  // shell's adapters and plugins load only there.
  if (inNativeShell()) {
    return (await import('./native')).createNativePlatform(base)
  }
  return base
}

function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
