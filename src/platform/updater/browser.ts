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
      // Without 'noopener': with it a browser hands back null even for a tab it opened.
      const w = window.open(url, '_blank')
      if (!w) return fail('unavailable')
      // The download page gets no way back into the app.
      w.opener = null
      return ok(undefined)
    },
  }
}
