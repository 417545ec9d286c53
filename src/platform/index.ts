import type { AlipayService } from './alipay/types'
import type { ClipboardService } from './clipboard/types'
import type { DeviceService } from './device/types'
import type { DialerService } from './dialer/types'
import type { HttpService } from './http/types'
import type { LocationService } from './location/types'
import type { MapService } from './map/types'
import type { MediaService } from './media/types'
import type { PermissionExplainerService } from './permission/types'
import type { AudioPlayerService } from './player/types'
import type { AudioRecorderService } from './recorder/types'
import type { ScannerService } from './scanner/types'
import type { ShareService } from './share/types'
import type { SocketService } from './socket/types'
import type { StorageService } from './storage/types'
import type { UiService } from './ui/types'
import type { WechatService } from './wechat/types'
import type { PosterService } from './poster/types'
import type { AlbumService } from './album/types'
import type { UpdaterService } from './updater/types'

import type { Failure, Result } from './result'

export type { Failure, Result } from './result'
export { ok, fail } from './result'

/** Everything the app reaches outside itself. Pages use this and nothing else. */
export interface Platform {
  storage: StorageService
  http: HttpService
  socket: SocketService
  ui: UiService
  device: DeviceService
  permission: PermissionExplainerService
  share: ShareService
  wechat: WechatService
  media: MediaService
  location: LocationService
  scanner: ScannerService
  dialer: DialerService
  clipboard: ClipboardService
  map: MapService
  alipay: AlipayService
  poster: PosterService
  album: AlbumService
  recorder: AudioRecorderService
  player: AudioPlayerService
  updater: UpdaterService
}

/** The installed services; filled once at start (or by a test). */
export const platform = {} as Platform

export function installPlatform(services: Platform): void {
  Object.assign(platform, services)
}

type FailureOf<M> = M extends (...args: never[]) => Promise<Result<unknown, infer R>> ? R : never
type ServiceFailures<S> = { [K in keyof S]: FailureOf<S[K]> }[keyof S]
type Assert<T extends true> = T

/** Compiles only while every service names its failures from the shared `Failure` set. */
export type OneVocabulary = Assert<
  [{ [K in keyof Platform]: ServiceFailures<Platform[K]> }[keyof Platform]] extends [Failure]
    ? true
    : false
>
