import { fail, ok } from '../result'
import type { DeviceFile } from '../http/types'
import type { MediaService, PickImageOptions } from './types'

export interface FakeMedia extends MediaService {
  /** Files the next pick hands out; null cancels. */
  next: DeviceFile[] | null
  requests: PickImageOptions[]
}

export function createFakeMedia(): FakeMedia {
  const f: FakeMedia = {
    next: [{ uri: 'blob:fake/avatar.png', name: 'avatar.png', type: 'image/png' }],
    requests: [],
    async pickImages(options = {}) {
      f.requests.push(options)
      return f.next ? ok(f.next.slice(0, options.count ?? 1)) : fail('cancelled')
    },
  }
  return f
}
