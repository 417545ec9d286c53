import { fail, ok } from '../result'
import type { AlbumService } from './types'

export interface FakeAlbum extends AlbumService {
  /** Pictures saved, in order. */
  saved: { url: string; name: string }[]
  /** Set to refuse the album permission. */
  denied: boolean
}

export function createFakeAlbum(): FakeAlbum {
  const f: FakeAlbum = {
    saved: [],
    denied: false,
    async saveImage(url, name) {
      if (f.denied) return fail('denied')
      if (!url) return fail('failed')
      f.saved.push({ url, name })
      return ok(undefined)
    },
  }
  return f
}
