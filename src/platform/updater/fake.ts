import { fail, ok } from '../result'
import { isHttpsUrl } from './browser'
import type { UpdaterService } from './types'

export interface FakeUpdater extends UpdaterService {
  /** The installed version; null answers 'unavailable' (a browser). */
  version: string | null
  /** Addresses opened, in order. */
  opened: string[]
}

export function createFakeUpdater(): FakeUpdater {
  const f: FakeUpdater = {
    version: '1.0.0',
    opened: [],
    installedVersion: async () => (f.version === null ? fail('unavailable') : ok(f.version)),
    async openDownload(url) {
      if (!isHttpsUrl(url)) return fail('failed', 'not https')
      f.opened.push(url)
      return ok(undefined)
    },
  }
  return f
}
