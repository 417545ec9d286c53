import { fail, ok } from '../result'
import type { UpdaterService } from './types'

/** An https address, and nothing else, may leave the app for a download. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** A web page is always the newest build, so a browser has nothing to update. */
export function createBrowserUpdater(): UpdaterService {
  return {
    installedVersion: async () => fail('unavailable'),
    async openDownload(url) {
      if (!isHttpsUrl(url)) return fail('failed', 'not https')
      return window.open(url, '_blank', 'noopener') ? ok(undefined) : fail('unavailable')
    },
  }
}
