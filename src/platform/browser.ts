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
    recorder: createBrowserRecorder(),
    player: createBrowserPlayer(),
  }
  if (__FAKE_NATIVE__) {
    const { createSimulatedNative } = await import('./simulator')
    return { ...base, ...createSimulatedNative(ui, base.media) }
  }
  return base
}
