import { fail, ok } from '../result'
import type { MediaService } from '../media/types'
import { askSimulator } from './ask'

/** Offers a generated sample picture besides the real file chooser. */
export function createSimulatedMedia(real: MediaService): MediaService {
  return {
    async pickImages(options = {}) {
      const a = await askSimulator({
        title: '选择图片',
        choices: ['使用示例图片', '从相册选择', '取消'],
      })
      if (a.choice === 1) return real.pickImages(options)
      if (a.choice !== 0) return fail('cancelled')
      const size = options.crop ?? { width: 300, height: 300 }
      const files = Array.from({ length: options.count ?? 1 }, (_, i) => ({
        uri: sampleImage(size.width, size.height, i),
        name: `sample-${i + 1}.png`,
        type: 'image/svg+xml',
      }))
      return ok(files)
    },
    async pickVideo(options = {}) {
      const a = await askSimulator({
        title: '选择视频',
        choices: ['使用示例视频', '从相册选择', '取消'],
      })
      if (a.choice === 1) return real.pickVideo(options)
      if (a.choice !== 0) return fail('cancelled')
      const blob = await sampleVideo()
      if (!blob) return fail('failed', 'this browser cannot record a sample video')
      return ok({ uri: URL.createObjectURL(blob), name: 'sample.webm', type: blob.type })
    },
    // The browser's own cropper, on the sample picture too.
    cropImage: (file, options) => real.cropImage(file, options),
    previewImages(options) {
      real.previewImages(options)
    },
  }
}

/** Records two seconds of a moving picture, so a demo has a real, playable video to send. */
export async function sampleVideo(): Promise<Blob | null> {
  if (typeof MediaRecorder === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 240
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.captureStream) return null
  const recorder = new MediaRecorder(canvas.captureStream(25))
  const parts: Blob[] = []
  recorder.ondataavailable = (e) => parts.push(e.data)
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  const start = performance.now()
  let frame = 0
  const draw = () => {
    const t = (performance.now() - start) / 2000
    ctx.fillStyle = `hsl(${Math.round(t * 360)},70%,55%)`
    ctx.fillRect(0, 0, 320, 240)
    ctx.fillStyle = '#fff'
    ctx.beginPath()
    ctx.arc(40 + t * 240, 120, 30, 0, Math.PI * 2)
    ctx.fill()
    if (t < 1) frame = requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await stopped
  cancelAnimationFrame(frame)
  return new Blob(parts, { type: recorder.mimeType || 'video/webm' })
}

function sampleImage(w: number, h: number, i: number): string {
  const hue = (i * 67 + 20) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="hsl(${hue},70%,60%)"/><circle cx="50%" cy="45%" r="${Math.min(w, h) / 4}" fill="rgba(255,255,255,.5)"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
