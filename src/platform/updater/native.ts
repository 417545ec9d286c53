import { fail, ok } from '../result'
import type { AppLauncherLike } from '../dialer/native'
import { isHttpsUrl } from './browser'
import type { UpdaterService } from './types'

/** What the updater takes of `@capacitor/app`. */
export interface AppInfoLike {
  getInfo(): Promise<{ version: string }>
}

/** The shell's own version; a download or store page opens in the system. */
export function createNativeUpdater(app: AppInfoLike, launcher: AppLauncherLike): UpdaterService {
  return {
    async installedVersion() {
      try {
        return ok((await app.getInfo()).version)
      } catch (err) {
        return fail('unavailable', err)
      }
    },
    async openDownload(url) {
      if (!isHttpsUrl(url)) return fail('failed', 'not https')
      try {
        return (await launcher.openUrl({ url })).completed ? ok(undefined) : fail('unavailable')
      } catch (err) {
        return fail('unavailable', err)
      }
    },
  }
}
