import { fail, ok } from '../result'
import type { DeviceFile } from '../http/types'
import { confirmHold } from './crop-hold'
import type {
  CropOptions,
  MediaService,
  PickImageOptions,
  PickVideoOptions,
  PreviewOptions,
} from './types'

/** One opening of the fake cropper; a test taps it as a member would. */
export interface FakeCropJob {
  file: DeviceFile
  width: number
  height: number
  /** Still on screen. */
  open: boolean
  /** A tap on "确定": hands a cropped file to the owner; held while the owner answers. */
  confirm(): Promise<void>
  /** A tap on "取消" (ignored while a confirm is held). */
  cancel(): void
}

export interface FakeMedia extends MediaService {
  /** Files the next pick hands out; null cancels. */
  next: DeviceFile[] | null
  /** The video the next video pick hands out; null cancels. */
  nextVideo: DeviceFile | null
  requests: PickImageOptions[]
  videoRequests: PickVideoOptions[]
  /** Every preview opened, in order. */
  previews: PreviewOptions[]
  /** Every cropper opened, in order. */
  crops: FakeCropJob[]
  /** What a member does as the cropper opens: confirm once, cancel, or nothing yet. */
  cropAnswer: 'confirm' | 'cancel' | 'wait'
}

export function createFakeMedia(): FakeMedia {
  const f: FakeMedia = {
    next: [{ uri: 'blob:fake/avatar.png', name: 'avatar.png', type: 'image/png' }],
    nextVideo: { uri: 'blob:fake/clip.mp4', name: 'clip.mp4', type: 'video/mp4' },
    requests: [],
    videoRequests: [],
    previews: [],
    crops: [],
    cropAnswer: 'confirm',
    cropImage(file: DeviceFile, options: CropOptions) {
      return new Promise((resolve) => {
        const hold = confirmHold(options.confirm)
        const n = f.crops.length + 1
        const job: FakeCropJob = {
          file,
          width: options.width,
          height: options.height,
          open: true,
          async confirm() {
            if (!job.open) return
            const accepted = await hold.tap(async () => ({
              uri: `blob:fake/crop-${n}-${options.width}x${options.height}.jpg`,
              name: 'crop.jpg',
              type: 'image/jpeg',
            }))
            if (accepted && job.open) {
              job.open = false
              resolve(ok(accepted))
            }
          },
          cancel() {
            if (!job.open || hold.held) return
            job.open = false
            resolve(fail('cancelled'))
          },
        }
        f.crops.push(job)
        if (f.cropAnswer === 'confirm') void job.confirm()
        if (f.cropAnswer === 'cancel') job.cancel()
      })
    },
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
