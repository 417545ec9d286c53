import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { config } from '@/config'
import { createNativeAlipay } from '../alipay/native'
import { createNativeClipboard } from '../clipboard/native'
import { createNativeDevice } from '../device/native'
import { createNativeDialer } from '../dialer/native'
import { createNativeHttp } from '../http/native'
import type { Platform } from '../index'
import { createNativeLocation } from '../location/native'
import { createNativeMap } from '../map/native'
import { createNativeMedia } from '../media/native'
import { createNativePermissionExplainer } from '../permission/native'
import { BarcodeScanner, createNativeScanner } from '../scanner/native'
import { createNativeShare } from '../share/native'
import { createNativeStorage } from '../storage/native'
import { createNativeWechat } from '../wechat/native'
import { createNativeUpdater } from '../updater/native'
import { PermissionExplainer } from '../plugins/permission-plugin'
import { Wechat } from '../plugins/wechat-plugin'

async function readAsBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The services inside the Android and iOS shells, over the shells' plugins. The chat socket
 * and the toasts and dialogs stay the web view's own; so do the image viewer and, through
 * `getUserMedia`, the audio recorder.
 */
export function createNativePlatform(web: Platform): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const clipboard = createNativeClipboard(Clipboard)
  const location = createNativeLocation(Geolocation)
  // The web view's own launch screen is drawn by now and stays until the entry page has drawn.
  requestAnimationFrame(() => void SplashScreen.hide().catch(() => {}))
  return {
    ...web,
    storage: createNativeStorage(Preferences),
    http: createNativeHttp(CapacitorHttp, readAsBase64),
    device: createNativeDevice(App, Haptics, os),
    permission: createNativePermissionExplainer(
      PermissionExplainer,
      os === 'android' && Capacitor.isPluginAvailable('PermissionExplainer'),
    ),
    share: createNativeShare(Share, Wechat, clipboard, config.shareSite),
    wechat: createNativeWechat(Wechat, randomText),
    media: createNativeMedia(Camera, web.ui, web.media),
    location,
    scanner: createNativeScanner(BarcodeScanner),
    dialer: createNativeDialer(AppLauncher),
    clipboard,
    map: createNativeMap(AppLauncher, web.ui, location, os),
    alipay: createNativeAlipay(),
    updater: createNativeUpdater(App, AppLauncher),
  }
}
