import { fail, ok } from '../result'
import type { ClipboardService } from '../clipboard/types'
import type { ShareService } from './types'

/** The app's own address of a page path: this web app with the path as its hash route. */
export function pageLink(path: string): string {
  return `${location.origin}${location.pathname}#${path.startsWith('/') ? path : `/${path}`}`
}

export function createBrowserShare(clipboard: ClipboardService): ShareService {
  return {
    async sharePage({ path, title }) {
      const url = pageLink(path)
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, url })
          return ok('shared')
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return fail('cancelled')
          // Refused by the browser (no user gesture, not allowed): the link still helps.
        }
      }
      const copied = await clipboard.setText(url)
      return copied.ok ? ok('copied') : fail('unavailable')
    },
    getProviders: async () => fail('unavailable'),
    openMiniProgram: async () => fail('failed'),
  }
}
