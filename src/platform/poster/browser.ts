import { fail } from '../result'
import type { PosterService } from './types'

/** Canvas painting and the QR library load with the first poster, not with the entry page. */
export function createBrowserPoster(): PosterService {
  return {
    async paint(layout) {
      try {
        const { paintPoster } = await import('./paint')
        return await paintPoster(layout)
      } catch (e) {
        return fail('failed', e)
      }
    },
    release(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  }
}
