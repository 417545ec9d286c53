import type { Platform } from '../index'
import type { MediaService } from '../media/types'
import type { UiService } from '../ui/types'
import { createSimulatedAlipay } from './alipay'
import { createSimulatedDialer } from './dialer'
import { createSimulatedLocation } from './location'
import { createSimulatedMap } from './map'
import { createSimulatedMedia } from './media'
import { createSimulatedPermissionExplainer } from './permission'
import { createSimulatedScanner } from './scanner'
import { createSimulatedShare } from './share'
import { createSimulatedWechat } from './wechat'
import { createSimulatedAlbum } from './album'
import { createSimulatedUpdater } from './updater'

/** The native-only services, answered by the tester. */
export function createSimulatedNative(ui: UiService, media: MediaService): Partial<Platform> {
  return {
    share: createSimulatedShare(ui),
    permission: createSimulatedPermissionExplainer(),
    wechat: createSimulatedWechat(ui),
    scanner: createSimulatedScanner(),
    media: createSimulatedMedia(media),
    location: createSimulatedLocation(),
    dialer: createSimulatedDialer(),
    map: createSimulatedMap(),
    alipay: createSimulatedAlipay(),
    album: createSimulatedAlbum(),
    updater: createSimulatedUpdater(),
  }
}
