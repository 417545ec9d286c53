import type { Result } from '../result'

/** The phone's photo album. */
export interface AlbumService {
  /**
   * Saves a picture (a local address such as an exported poster) to the album under `name`.
   * 'denied' when the app may not write to the album.
   */
  saveImage(url: string, name: string): Promise<Result<void, 'denied' | 'failed'>>
}
