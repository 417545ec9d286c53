import { config } from '@/config'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { withLoading } from './loading'
import { screenPageMoves } from './page-moves'
import { requireSignIn } from './sign-in-gate'

// The gate is a module of its own, so the tab bar carries it without the rest of this file.
export { LOGIN_PAGE, requireSignIn } from './sign-in-gate'

/**
 * Opens a page by url. Mode 2 sends a signed-out member to the sign-in page instead.
 * Only page-table paths open; a tab page is switched to. Returns false when nothing opened.
 */
export function gourl(url: string, mode: 1 | 2 = 1, toast = ''): boolean {
  if (toast) platform.ui.toast({ title: toast })
  if (!url) return false
  if (mode === 2 && !requireSignIn()) return false
  if (nav.push(url).ok) return true
  return nav.switchTab(url).ok
}

/**
 * Loads the chunks of the pages a screen links to (urls or page paths) once the main thread is
 * free, so a tap on one of them waits for its data only. Call when the screen's first content
 * is drawn; a path that is no page of the table loads nothing.
 */
export function prefetchPages(...urls: string[]): void {
  const load = () => urls.forEach((url) => nav.prefetch(url))
  // WebKit has no idle callback: the next task then, after the drawn frame's work.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 })
  else setTimeout(load, 50)
}

export const XCX_CONFIRM = '为了给您提供不一样的体验，将为您打开微信小程序，是否确定？'

/** Where a member lands when the phone's share services cannot be read. */
export const XCX_FALLBACK_PAGE = '/pages/gongneng/wendang?gid=58'

/**
 * Opens the companion mini-program at `path` through the phone's WeChat service. When the
 * share services cannot be read, explains and opens the fallback document, after
 * `fallbackDelayMs` (0: at once; null: no fallback, the explanation only) while the page it
 * was asked from is still the one on screen. Without WeChat on the phone nothing more happens.
 */
export async function openCompanionProgram(
  path: string,
  fallbackDelayMs: number | null,
): Promise<void> {
  const moves = screenPageMoves()
  const providers = await withLoading('正在前往', () => platform.share.getProviders())
  if (!providers.ok) {
    platform.ui.toast({ title: '打开微信小程序异常', duration: 3000 })
    if (fallbackDelayMs === null) return
    if (fallbackDelayMs > 0) moves.moveLater(() => gourl(XCX_FALLBACK_PAGE), fallbackDelayMs)
    else gourl(XCX_FALLBACK_PAGE)
    return
  }
  const weixin = providers.value.find((p) => p.id === 'weixin')
  if (!weixin) return
  const opened = await platform.share.openMiniProgram(weixin.id, {
    id: config.xcxId,
    path,
    type: 0,
  })
  if (!opened.ok) console.warn('[xcx] mini-program did not open', opened.reason)
}

/** Offers to open the companion mini-program at `path`. */
export async function goxcx(path: string): Promise<void> {
  const confirmed = await platform.ui.modal({ title: '跳转提示', content: XCX_CONFIRM })
  if (confirmed) await openCompanionProgram(path, 2000)
}
