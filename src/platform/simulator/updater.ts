import { fail, ok } from '../result'
import { isHttpsUrl } from '../updater/browser'
import type { UpdaterService } from '../updater/types'
import { askSimulator } from './ask'

/** An installed app of version 1.0.0; the tester sees the address a download would open. */
export function createSimulatedUpdater(): UpdaterService {
  return {
    installedVersion: async () => ok('1.0.0'),
    async openDownload(url) {
      if (!isHttpsUrl(url)) return fail('failed', 'not https')
      await askSimulator({ title: `打开下载地址 ${url}`, choices: ['好的'] })
      return ok(undefined)
    },
  }
}
