import { createFakeAlipay, type FakeAlipay } from './alipay/fake'
import { createFakeClipboard, type FakeClipboard } from './clipboard/fake'
import { createFakeDevice, type FakeDevice } from './device/fake'
import { createFakeDialer, type FakeDialer } from './dialer/fake'
import { createBrowserHttp } from './http/browser'
import { createFakeLocation, type FakeLocation } from './location/fake'
import { createFakeMap, type FakeMap } from './map/fake'
import { createFakeMedia, type FakeMedia } from './media/fake'
import type { HttpService } from './http/types'
import { createFakePermissionExplainer, type FakePermissionExplainer } from './permission/fake'
import { createFakePlayer, type FakePlayerService } from './player/fake'
import { createFakeRecorder, type FakeRecorder } from './recorder/fake'
import { createFakeScanner, type FakeScanner } from './scanner/fake'
import { createFakeShare, type FakeShare } from './share/fake'
import { createFakeSocket, type FakeSocket } from './socket/fake'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { createFakeUi, type FakeUi } from './ui/fake'
import { createFakeWechat, type FakeWechat } from './wechat/fake'
import { installPlatform, type Platform } from './index'
import { createFakePoster, type FakePoster } from './poster/fake'
import { createFakeAlbum, type FakeAlbum } from './album/fake'
import { createFakeUpdater, type FakeUpdater } from './updater/fake'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  socket: FakeSocket
  ui: FakeUi
  device: FakeDevice
  permission: FakePermissionExplainer
  share: FakeShare
  wechat: FakeWechat
  media: FakeMedia
  location: FakeLocation
  scanner: FakeScanner
  dialer: FakeDialer
  clipboard: FakeClipboard
  map: FakeMap
  alipay: FakeAlipay
  poster: FakePoster
  album: FakeAlbum
  recorder: FakeRecorder
  player: FakePlayerService
  updater: FakeUpdater
}

/**
 * Test services. HTTP stays real (fetch) so requests meet the MSW fake API,
 * unless a test passes the fake HTTP client.
 */
export function installFakePlatform(http: HttpService = createBrowserHttp()): FakePlatform {
  const p: FakePlatform = {
    storage: createFakeStorage(),
    http,
    socket: createFakeSocket(),
    ui: createFakeUi(),
    device: createFakeDevice(),
    permission: createFakePermissionExplainer(),
    share: createFakeShare(),
    wechat: createFakeWechat(),
    media: createFakeMedia(),
    location: createFakeLocation(),
    scanner: createFakeScanner(),
    dialer: createFakeDialer(),
    clipboard: createFakeClipboard(),
    map: createFakeMap(),
    alipay: createFakeAlipay(),
    poster: createFakePoster(),
    album: createFakeAlbum(),
    recorder: createFakeRecorder(),
    player: createFakePlayer(),
    updater: createFakeUpdater(),
  }
  installPlatform(p)
  return p
}
