import { fail, ok } from '../result'
import type { AlbumService } from './types'

/** A browser has no album: the picture is downloaded, which is where a browser keeps it. */
export function createBrowserAlbum(): AlbumService {
  return {
    async saveImage(url, name) {
      if (!url) return fail('failed', 'nothing to save')
      const a = document.createElement('a')
      a.href = url
      a.download = name
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return ok(undefined)
    },
  }
}
