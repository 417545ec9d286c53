import { platform } from '@/platform'
import type { PageShare } from '@/platform/share/types'

/** Shares a page and tells the member what became of it. */
export async function sharePage(share: PageShare): Promise<boolean> {
  const r = await platform.share.sharePage(share)
  if (r.ok) {
    if (r.value === 'copied') platform.ui.toast({ title: '链接已复制，快去分享吧' })
    return true
  }
  if (r.reason !== 'cancelled') platform.ui.toast({ title: '分享失败' })
  return false
}
