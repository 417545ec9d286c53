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
  }
}

function sampleImage(w: number, h: number, i: number): string {
  const hue = (i * 67 + 20) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="hsl(${hue},70%,60%)"/><circle cx="50%" cy="45%" r="${Math.min(w, h) / 4}" fill="rgba(255,255,255,.5)"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
