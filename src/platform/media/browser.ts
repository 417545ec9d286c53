import { fail, ok } from '../result'
import type { DeviceFile } from '../http/types'
import type { MediaService, PickImageOptions, PickVideoOptions } from './types'

/** Opens the system file chooser; resolves [] when the member closes it without a choice. */
export function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Centre-crops an image to the given size and hands it out as a JPEG. */
export async function cropTo(file: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const scale = Math.max(width / bitmap.width, height / bitmap.height)
  const sw = width / scale
  const sh = height / scale
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.drawImage(
    bitmap,
    (bitmap.width - sw) / 2,
    (bitmap.height - sh) / 2,
    sw,
    sh,
    0,
    0,
    width,
    height,
  )
  bitmap.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', 0.9),
  )
}

export function createBrowserMedia(): MediaService {
  return {
    async pickImages(options: PickImageOptions = {}) {
      const count = options.count ?? 1
      const sources = options.sourceType ?? ['album', 'camera']
      const files = await chooseFiles('image/*', count > 1, !sources.includes('album'))
      if (!files.length) return fail('cancelled')
      try {
        // The shrinking loads with the first picture, not with the app.
        const { jpegName, shrinkPicture } = await import('./shrink')
        const out: DeviceFile[] = []
        for (const file of files.slice(0, count)) {
          if (options.crop) {
            const blob = await cropTo(file, options.crop.width, options.crop.height)
            out.push({ uri: URL.createObjectURL(blob), name: file.name, type: blob.type })
            continue
          }
          const blob = await shrinkPicture(file)
          const name = blob === file ? file.name : jpegName(file.name)
          out.push({ uri: URL.createObjectURL(blob), name, type: blob.type })
        }
        return ok(out)
      } catch {
        return fail('failed')
      }
    },
    async pickVideo(options: PickVideoOptions = {}) {
      const sources = options.sourceType ?? ['album', 'camera']
      const [file] = await chooseFiles('video/*', false, !sources.includes('album'))
      if (!file) return fail('cancelled')
      return ok({ uri: URL.createObjectURL(file), name: file.name, type: file.type })
    },
    // Loaded at the first crop, so pages without pictures do not carry the cropper.
    cropImage: async (file, options) => (await import('./cropper')).openCropper(file, options),
    previewImages(options) {
      void import('./preview').then((m) => m.openPreview(options))
    },
  }
}
