import { platform } from '@/platform'

/**
 * Runs `task` under a loading indicator that closes however the task ends; it holds off taps
 * unless `mask` is false.
 */
export async function withLoading<T>(
  title: string,
  task: () => Promise<T>,
  options: { mask?: boolean } = {},
): Promise<T> {
  platform.ui.showLoading(title, options)
  try {
    return await task()
  } finally {
    platform.ui.hideLoading()
  }
}
