import { fail, ok } from '../result'
import type { DeviceFile } from '../http/types'
import type { MediaService, PickImageOptions, PickVideoOptions, PreviewOptions } from './types'

export interface FakeMedia extends MediaService {
  /** Files the next pick hands out; null cancels. */
  next: DeviceFile[] | null
  /** The video the next video pick hands out; null cancels. */
  nextVideo: DeviceFile | null
  requests: PickImageOptions[]
  videoRequests: PickVideoOptions[]
  /** Every preview opened, in order. */
  previews: PreviewOptions[]
}

export function createFakeMedia(): FakeMedia {
  const f: FakeMedia = {
    next: [{ uri: 'blob:fake/avatar.png', name: 'avatar.png', type: 'image/png' }],
    nextVideo: { uri: 'blob:fake/clip.mp4', name: 'clip.mp4', type: 'video/mp4' },
    requests: [],
    videoRequests: [],
    previews: [],
    async pickImages(options = {}) {
      f.requests.push(options)
      return f.next ? ok(f.next.slice(0, options.count ?? 1)) : fail('cancelled')
    },
    async pickVideo(options = {}) {
      f.videoRequests.push(options)
      return f.nextVideo ? ok(f.nextVideo) : fail('cancelled')
    },
    previewImages(options) {
      f.previews.push({ current: 0, ...options })
    },
  }
  return f
}
