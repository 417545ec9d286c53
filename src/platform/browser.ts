import { isContentMark } from '@/helpers/content-drawn'
import { createBrowserDevice } from './device/browser'
import { createBrowserHttp } from './http/browser'
import type { Platform } from './index'
import { lazyService, lazySocket, preloadedService, type LazyFit } from './lazy'
import { createBrowserPermissionExplainer } from './permission/browser'
import { createBrowserPlayer } from './player/browser'
import type { AudioRecorderService } from './recorder/types'
import { fail } from './result'
import { createBrowserStorage } from './storage/browser'
import { createVantUi } from './ui/vant'
import { createBrowserWechat } from './wechat/browser'
import type { LocationService } from './location/types'
import type { AlbumService } from './album/types'
import type { ClipboardService } from './clipboard/types'
import type { MediaService } from './media/types'
import type { ShareService } from './share/types'

/**
 * The services for this run, chosen here alone: the browser's; the tester's simulated native
 * services in a build with VITE_FAKE_NATIVE=1; the shell's inside the Android or iOS app.
 * (Tests install the fakes themselves.)
 *
 * What the first screen needs is here from the start. What must act within the member's tap
 * (the file chooser, the clipboard, sharing, saving) loads right after the first screen, so a
 * tap finds it in; the rest loads at its first call.
 */
export async function createBrowserPlatform(): Promise<Platform> {
  const ui = createVantUi()
  const locator = lazyService<LocationService>(async () =>
    (await import('./location/browser')).createBrowserLocation(),
  )
  const preloads: (() => Promise<void>)[] = []
  const soon = <S extends LazyFit<S>>(load: () => Promise<S>): S => {
    const { service, preload } = preloadedService(load)
    preloads.push(preload)
    return service
  }
  const clipboard = soon<ClipboardService>(async () =>
    (await import('./clipboard/browser')).createBrowserClipboard(),
  )
  afterFirstScreen(() => preloads.forEach((preload) => void preload()))
  const base: Platform = {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    socket: lazySocket(async () => (await import('./socket/browser')).createBrowserSocket()),
    ui,
    device: createBrowserDevice(),
    permission: createBrowserPermissionExplainer(),
    share: soon<ShareService>(async () =>
      (await import('./share/browser')).createBrowserShare(clipboard),
    ),
    wechat: createBrowserWechat(),
    media: soon<MediaService>(async () => (await import('./media/browser')).createBrowserMedia()),
    location: locator,
    scanner: lazyService(async () => (await import('./scanner/browser')).createBrowserScanner()),
    dialer: lazyService(async () => (await import('./dialer/browser')).createBrowserDialer()),
    clipboard,
    map: lazyService(async () => (await import('./map/browser')).createBrowserMap(ui, locator)),
    alipay: lazyService(async () => (await import('./alipay/browser')).createBrowserAlipay()),
    poster: lazyService(async () => (await import('./poster/browser')).createBrowserPoster()),
    album: soon<AlbumService>(async () => (await import('./album/browser')).createBrowserAlbum()),
    recorder: lazyRecorder(),
    player: createBrowserPlayer(),
    updater: lazyService(async () => (await import('./updater/browser')).createBrowserUpdater()),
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

/** The recorder hands out its recording at once; the recording starts once its module is in. */
function lazyRecorder(): AudioRecorderService {
  return {
    start() {
      const started = import('./recorder/browser').then((m) => m.createBrowserRecorder().start())
      return {
        outcome: started.then(
          (r) => r.outcome,
          () => fail('unavailable'),
        ),
        stop: () =>
          void started.then(
            (r) => r.stop(),
            () => {},
          ),
        cancel: () =>
          void started.then(
            (r) => r.cancel(),
            () => {},
          ),
      }
    },
  }
}

/** A first screen that never says it is drawn (a page without a content mark) waits no longer. */
const FIRST_SCREEN_WAIT_MS = 3000

/**
 * Once the first page has drawn its content, at the next idle moment: the first screen's own
 * requests (the feed, its pictures) have the network to themselves until then.
 */
function afterFirstScreen(fn: () => void): void {
  const idle = (window as { requestIdleCallback?: (f: () => void, o: object) => void })
    .requestIdleCallback
  let started = false
  const later = () => {
    if (started) return
    started = true
    drawn?.disconnect()
    clearTimeout(fallback)
    // The frame with the content goes out before the idle wait starts.
    requestAnimationFrame(() => setTimeout(() => (idle ? idle(fn, { timeout: 2000 }) : fn())))
  }
  const fallback = setTimeout(later, FIRST_SCREEN_WAIT_MS)
  const drawn = PerformanceObserver.supportedEntryTypes?.includes('mark')
    ? new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => isContentMark(e.name))) later()
      })
    : null
  drawn?.observe({ type: 'mark', buffered: true })
}

function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
