import { platform } from '@/platform'
import type { PageShare } from '@/platform/share/types'
import { toText } from './api'
import { signedInMember } from './sign-in'

/**
 * The sharer's id for a link's `uid` (the referrer of whoever opens it): the signed-in member's,
 * '' while no record of this sign-in is loaded, so a link never names the member before.
 */
export function sharerId(): string {
  return toText(signedInMember()?.id)
}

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
