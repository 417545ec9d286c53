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
import { MAX_EDGE, QUALITIES } from './compress'
import { jpegName, shrinkPicture } from './shrink'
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
  return { uri: URL.createObjectURL(blob), name: jpegName(file.name), type: 'image/jpeg' }
}

// The plugin scales and re-encodes on the phone, keeping the ratio within the box.
const SHRINK = {
  quality: Math.round(QUALITIES[0] * 100),
  targetWidth: MAX_EDGE,
  targetHeight: MAX_EDGE,
  correctOrientation: true,
}

/** What the plugin left too large or not a JPEG (an album PNG) is shrunk in the web view. */
export async function shrunk(file: DeviceFile): Promise<DeviceFile> {
  try {
    const blob = await (await fetch(file.uri)).blob()
    const typed = blob.type ? blob : new Blob([blob], { type: file.type })
    const out = await shrinkPicture(typed)
    if (out === typed) return file
    return { uri: URL.createObjectURL(out), name: jpegName(file.name), type: 'image/jpeg' }
  } catch {
    // Unreadable here: the plugin's own scaling stands.
    return file
  }
}

/**
 * The camera and the album through the camera plugin; a member who may use both is asked
 * which first. A refused camera or album permission is 'denied'.
 */
export function createNativeMedia(
  camera: CameraLike,
  ui: UiService,
  web: MediaService,
  shrink: (file: DeviceFile) => Promise<DeviceFile> = shrunk,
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
            ? [await camera.takePhoto({ ...SHRINK, editable: 'no' })]
            : (
                await camera.chooseFromGallery({
                  mediaType: PHOTO,
                  allowMultipleSelection: count > 1,
                  limit: count,
                  includeMetadata: true,
                  ...SHRINK,
                })
              ).results
      } catch (err) {
        return failure(err)
      }
      const files = media.slice(0, count).flatMap((m) => asFile(m, 'image') ?? [])
      if (!files.length) return fail('cancelled')
      try {
        const crop = options.crop
        return ok(await Promise.all(files.map((f) => (crop ? cropped(f, crop) : shrink(f)))))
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
