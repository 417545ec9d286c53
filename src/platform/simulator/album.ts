import { fail, ok } from '../result'
import type { AlbumService } from '../album/types'
import { askSimulator } from './ask'

/** The album permission answered by the tester. */
export function createSimulatedAlbum(): AlbumService {
  return {
    async saveImage(url, name) {
      if (!url) return fail('failed')
      const a = await askSimulator({
        title: `保存图片到相册：${name}`,
        choices: ['允许保存', '拒绝权限'],
      })
      return a.choice === 0 ? ok(undefined) : fail('denied')
    },
  }
}
