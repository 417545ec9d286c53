import { nav, usePage } from '@/platform/navigation'
import { screenPageTimers, usePageTimers } from './page-timers'

/** The delayed moves bound to the page `key`, over that page's timers. */
function pageMoves(key: string | undefined, later: (fn: () => void, ms: number) => void) {
  const onScreen = () => key !== undefined && nav.currentPages().at(-1)?.key === key

  /** Runs `move` after `ms` while this page is on screen. */
  function moveLater(move: () => void, ms: number): void {
    later(() => {
      if (onScreen()) move()
    }, ms)
  }

  return {
    onScreen,
    moveLater,
    backLater: (ms: number) => moveLater(() => nav.back(1), ms),
    replaceLater: (url: string, ms: number) => moveLater(() => nav.replace(url), ms),
    relaunchLater: (url: string, ms: number) => moveLater(() => nav.relaunch(url), ms),
    switchTabLater: (url: string, ms: number) => moveLater(() => nav.switchTab(url), ms),
    /** `fn` as a follow-up (e.g. of a payment) that runs only while this page is on screen. */
    whileOnScreen: (fn: () => void) => (): void => {
      if (onScreen()) fn()
    },
  }
}

/**
 * The delayed moves of the page being set up ("toast, then back"). Each runs only while this
 * page is the one on screen: once the member has opened another page over it, or left it, the
 * move is dropped, so it never takes away a page that is not its own.
 */
export function usePageMoves() {
  return pageMoves(usePage().key, usePageTimers().later)
}

/**
 * The same moves bound to the page on screen now, for a shared helper that runs outside any
 * page's setup (e.g. a toast, then a page opened a moment later).
 */
export function screenPageMoves() {
  return pageMoves(nav.currentPages().at(-1)?.key, screenPageTimers().later)
}
