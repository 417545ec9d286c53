import { platform } from '@/platform'

/** Runs `task` under a blocking loading indicator that closes however the task ends. */
export async function withLoading<T>(title: string, task: () => Promise<T>): Promise<T> {
  platform.ui.showLoading(title)
  try {
    return await task()
  } finally {
    platform.ui.hideLoading()
  }
}
