import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './types'

/** Loaded at the first preview, so the entry page does not carry the viewer. */
export function openPreview({ urls, current = 0 }: PreviewOptions): void {
  if (!urls.length) return
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeable: true,
  })
}
