import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { fail, ok, type Result } from '../result'
import type { DeviceFile } from '../http/types'
import { confirmHold } from './crop-hold'
import type { CropOptions } from './types'

// Marks for the benchmark: the cropper has drawn its picture; a cropped file was made.
export const CROPPER_DRAWN_MARK = 'cropper:drawn'
export const CROPPER_CROPPED_MARK = 'cropper:cropped'

const STYLE = `
.crop-sheet{position:fixed;inset:0;z-index:1500;display:flex;flex-direction:column;background:#000}
.crop-sheet__stage{flex:1;min-height:0;position:relative}
.crop-sheet__stage img{display:block;max-width:100%}
.crop-sheet__bar{display:flex;justify-content:space-between;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#111}
.crop-sheet__bar button{min-width:88px;height:36px;border:0;border-radius:18px;font:inherit;font-size:15px;color:#fff;background:#333}
.crop-sheet__bar button.crop-sheet__ok{background:#ee0a24}
.crop-sheet__bar button:disabled{opacity:.5}
`

let styled = false
function addStyle() {
  if (styled) return
  styled = true
  const el = document.createElement('style')
  el.textContent = STYLE
  document.head.appendChild(el)
}

/** The crop area as a JPEG of exactly `width` by `height`. */
async function croppedJpeg(cropper: Cropper, width: number, height: number): Promise<DeviceFile> {
  let canvas = cropper.getCroppedCanvas({
    width,
    height,
    fillColor: '#fff',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'high',
  })
  // The library may round a side by a pixel; the server expects the size to the pixel.
  if (canvas.width !== width || canvas.height !== height) {
    const exact = document.createElement('canvas')
    exact.width = width
    exact.height = height
    exact.getContext('2d')?.drawImage(canvas, 0, 0, width, height)
    canvas = exact
  }
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', 0.9),
  )
  const uri = URL.createObjectURL(blob)
  performance.mark(CROPPER_CROPPED_MARK, {
    detail: { width: canvas.width, height: canvas.height, bytes: blob.size, type: blob.type, uri },
  })
  return { uri, name: 'crop.jpg', type: 'image/jpeg' }
}

/**
 * The cropper over the page: the picture under a frame of the target's ratio, moved and
 * zoomed by the member, with "取消" and "确定". It stays open until `confirm` accepts a file.
 */
export function openCropper(
  file: DeviceFile,
  options: CropOptions,
): Promise<Result<DeviceFile, 'cancelled' | 'failed'>> {
  addStyle()
  const { width, height } = options
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'crop-sheet'
    root.dataset.test = 'cropper'
    const stage = document.createElement('div')
    stage.className = 'crop-sheet__stage'
    const img = document.createElement('img')
    img.alt = ''
    stage.appendChild(img)
    const bar = document.createElement('div')
    bar.className = 'crop-sheet__bar'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.dataset.test = 'crop-cancel'
    const confirm = document.createElement('button')
    confirm.type = 'button'
    confirm.className = 'crop-sheet__ok'
    confirm.textContent = '确定'
    confirm.dataset.test = 'crop-confirm'
    confirm.disabled = true
    bar.append(cancel, confirm)
    root.append(stage, bar)
    document.body.appendChild(root)

    let cropper: Cropper | null = null
    let open = true
    const finish = (result: Result<DeviceFile, 'cancelled' | 'failed'>) => {
      if (!open) return
      open = false
      cropper?.destroy()
      root.remove()
      resolve(result)
    }
    const hold = confirmHold(options.confirm)

    img.addEventListener('error', () => finish(fail('failed', 'the picture cannot be read')), {
      once: true,
    })
    img.addEventListener(
      'load',
      () => {
        cropper = new Cropper(img, {
          aspectRatio: width / height,
          viewMode: 1,
          dragMode: 'move',
          autoCropArea: 1,
          background: false,
          // Browsers turn a photo upright by its EXIF data themselves.
          checkOrientation: false,
          toggleDragModeOnDblclick: false,
          ready() {
            confirm.disabled = false
            root.dataset.ready = '1'
            performance.mark(CROPPER_DRAWN_MARK)
          },
        })
      },
      { once: true },
    )
    img.src = file.uri

    cancel.addEventListener('click', () => {
      if (!hold.held) finish(fail('cancelled'))
    })
    confirm.addEventListener('click', async () => {
      if (!cropper || hold.held) return
      const c = cropper
      confirm.disabled = true
      cancel.disabled = true
      try {
        const accepted = await hold.tap(() => croppedJpeg(c, width, height))
        if (accepted) finish(ok(accepted))
      } catch (err) {
        finish(fail('failed', err))
      } finally {
        confirm.disabled = false
        cancel.disabled = false
      }
    })
  })
}
