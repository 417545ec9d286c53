import type {
  ChooseFromGalleryOptions,
  MediaResult,
  MediaResults,
  RecordVideoOptions,
  TakePhotoOptions,
} from '@capacitor/camera'
import { fail, ok, type Result } from '../result'
import type { DeviceFile } from '../http/types'
import { pluginErrorCode } from '../plugins/plugin-error'
import type { UiService } from '../ui/types'
import { cropTo } from './browser'
import type { MediaService, MediaSource } from './types'

/** What the media service takes of `@capacitor/camera`. */
export interface CameraLike {
  takePhoto(options: TakePhotoOptions): Promise<MediaResult>
  recordVideo(options: RecordVideoOptions): Promise<MediaResult>
  chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults>
}

type PickFailure = 'cancelled' | 'denied' | 'failed'

// The camera plugin's codes for a refused permission and for a member who backed out.
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'])
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])

function failure(err: unknown): { ok: false; reason: PickFailure; detail?: unknown } {
  const code = pluginErrorCode(err) ?? ''
  return fail(DENIED.has(code) ? 'denied' : CANCELLED.has(code) ? 'cancelled' : 'failed', err)
}

const PHOTO = 0
const VIDEO = 1

function asFile(media: MediaResult, kind: 'image' | 'video'): DeviceFile | null {
  const uri = media.webPath
  if (!uri) return null
  const name = uri.split(/[/?#]/).filter(Boolean).pop()
  const format = (media.metadata?.format || name?.split('.').pop() || '').toLowerCase()
  const subtype =
    kind === 'image' ? (format === 'jpg' || !format ? 'jpeg' : format) : format || 'mp4'
  return { uri, name, type: `${kind}/${subtype}` }
}

async function cropped(file: DeviceFile, size: { width: number; height: number }) {
  const blob = await cropTo(await (await fetch(file.uri)).blob(), size.width, size.height)
  const name = `${(file.name ?? 'image').replace(/\.[^.]*$/, '')}.jpg`
  return { uri: URL.createObjectURL(blob), name, type: 'image/jpeg' }
}

/**
 * The camera and the album through the camera plugin; a member who may use both is asked
 * which first. A refused camera or album permission is 'denied'.
 */
export function createNativeMedia(
  camera: CameraLike,
  ui: UiService,
  web: MediaService,
): MediaService {
  async function source(sources: MediaSource[]): Promise<Result<MediaSource, 'cancelled'>> {
    if (sources.length === 1) return ok(sources[0]!)
    const picked = await ui.actionSheet(['拍照', '从相册选择'])
    return picked.ok ? ok(picked.value === 0 ? 'camera' : 'album') : picked
  }

  return {
    async pickImages(options = {}) {
      const count = options.count ?? 1
      const from = await source(options.sourceType ?? ['album', 'camera'])
      if (!from.ok) return from
      let media: MediaResult[]
      try {
        media =
          from.value === 'camera'
            ? [await camera.takePhoto({ quality: 90, correctOrientation: true, editable: 'no' })]
            : (
                await camera.chooseFromGallery({
                  mediaType: PHOTO,
                  allowMultipleSelection: count > 1,
                  limit: count,
                  includeMetadata: true,
                })
              ).results
      } catch (err) {
        return failure(err)
      }
      const files = media.slice(0, count).flatMap((m) => asFile(m, 'image') ?? [])
      if (!files.length) return fail('cancelled')
      if (!options.crop) return ok(files)
      try {
        const crop = options.crop
        return ok(await Promise.all(files.map((f) => cropped(f, crop))))
      } catch (err) {
        return fail('failed', err)
      }
    },
    async pickVideo(options = {}) {
      const from = await source(options.sourceType ?? ['album', 'camera'])
      if (!from.ok) return from
      try {
        const media =
          from.value === 'camera'
            ? await camera.recordVideo({ saveToGallery: false, isPersistent: false })
            : (await camera.chooseFromGallery({ mediaType: VIDEO, includeMetadata: true }))
                .results[0]
        const file = media && asFile(media, 'video')
        return file ? ok(file) : fail('cancelled')
      } catch (err) {
        return failure(err)
      }
    },
    // The web view's cropper and viewer serve well on a phone.
    cropImage: (file, options) => web.cropImage(file, options),
    previewImages: (options) => web.previewImages(options),
  }
}
