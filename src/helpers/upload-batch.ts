import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'
import { isCode, toText } from './api'
import { uploads } from './request'

export const UPLOAD_FAILED_TOAST = '图片上传异常'

export interface BatchOptions {
  /** The loading text while the batch runs; default "正在上传文件". */
  loading?: string
  /** Each stored path as its answer arrives (arrival order, not pick order). */
  onPath?: (path: string) => void
}

export interface BatchOutcome {
  /** Stored relative paths, in arrival order. */
  paths: string[]
  /** Uploads refused, unreadable or lost in transport. */
  failed: number
}

/**
 * Uploads picked files side by side, one request each. The loading closes once every upload
 * has answered (a transport failure counts as an answer); then any failure is toasted once.
 */
export async function uploadBatch(
  files: readonly DeviceFile[],
  options: BatchOptions = {},
): Promise<BatchOutcome> {
  const outcome: BatchOutcome = { paths: [], failed: 0 }
  if (!files.length) return outcome
  platform.ui.showLoading(options.loading ?? '正在上传文件')
  try {
    await Promise.all(
      files.map(async (file) => {
        const answer = await uploads(file)
        const path = answer.ok && isCode(answer.value, 0) ? toText(answer.value.content) : ''
        if (!path) {
          outcome.failed += 1
          return
        }
        outcome.paths.push(path)
        options.onPath?.(path)
      }),
    )
  } finally {
    platform.ui.hideLoading()
  }
  if (outcome.failed) platform.ui.toast({ title: UPLOAD_FAILED_TOAST })
  return outcome
}
