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
  /**
   * End the batch at the first failure: the loading closes and the toast shows at once, and
   * the answers still outstanding are ignored (an application that needs every picture).
   */
  stopAtFirstFailure?: boolean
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
  let stopped = false
  let stop = () => {}
  const firstFailure = new Promise<void>((resolve) => (stop = resolve))
  const all = Promise.all(
    files.map(async (file) => {
      const answer = await uploads(file)
      if (stopped) return
      const path = answer.ok && isCode(answer.value, 0) ? toText(answer.value.content) : ''
      if (!path) {
        outcome.failed += 1
        if (options.stopAtFirstFailure) {
          stopped = true
          stop()
        }
        return
      }
      outcome.paths.push(path)
      options.onPath?.(path)
    }),
  )
  try {
    await Promise.race([all, firstFailure])
  } finally {
    platform.ui.hideLoading()
  }
  if (outcome.failed) platform.ui.toast({ title: UPLOAD_FAILED_TOAST })
  return { paths: [...outcome.paths], failed: outcome.failed }
}
