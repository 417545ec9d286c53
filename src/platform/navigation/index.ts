import { getCurrentInstance, hasInjectionContext, inject, onMounted, ref, type Ref } from 'vue'
import {
  PAGE_CONTEXT,
  pageData,
  type HookArgs,
  type HookName,
  type PageContext,
  type ShareContent,
} from './context'
import type { Navigator, NavFailure, PageHandle } from './navigator'
import type { Result } from '../result'

export { buildPageUrl, parsePageUrl, type Query } from './url'
export type { PageSpec } from './page-spec'
export { FRAME_LAYER, pageData, type ShareContent } from './context'
export type { NavFailure, PageHandle } from './navigator'

let current: Navigator | null = null

export function installNavigator(navigator: Navigator): void {
  current = navigator
}

function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/** Page-stack moves. Urls may be relative to the page on screen ("../dingdan/fabu"). */
export const nav = {
  push: (url: string): Result<void, NavFailure> => navigator().push(url),
  replace: (url: string): Result<void, NavFailure> => navigator().replace(url),
  relaunch: (url: string): Result<void, NavFailure> => navigator().relaunch(url),
  switchTab: (url: string): Result<void, NavFailure> => navigator().switchTab(url),
  back: (delta = 1): Result<void, NavFailure> => navigator().back(delta),
  /** Loads a page's chunk ahead of the move that opens it. */
  prefetch: (url: string): void => navigator().prefetch(url),
  /** Bottom first; the last is the page on screen. */
  currentPages: (): PageHandle[] => navigator().currentPages(),
  /** The page below the one on screen, if any. */
  previousPage(): PageHandle | undefined {
    const pages = navigator().currentPages()
    return pages[pages.length - 2]
  },
}

function pageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks are only available inside a page')
  return ctx
}

const readyHooked = new WeakSet<object>()

function register<N extends HookName>(name: N, fn: (...args: HookArgs[N]) => unknown): void {
  const ctx = pageContext()
  ctx.on(name, fn)
  // Held-back hooks run once the page itself has drawn.
  const instance = getCurrentInstance()
  if (instance && !readyHooked.has(instance)) {
    readyHooked.add(instance)
    onMounted(() => ctx.ready())
  }
}

export const onLoad = (fn: (query: HookArgs['load'][0]) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) =>
  register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) =>
  register('navigationBarButtonTap', fn)
export const onShareAppMessage = (fn: () => ShareContent) => register('shareAppMessage', fn)
/**
 * Asked when the member backs out of the page (its title bar's back, the phone's back key or
 * the browser's); answering true keeps the page, which then decides itself (a "leave?"
 * dialog). Moves made by code (`nav.back`) are not asked.
 */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)

/**
 * Whether the page being set up is the one on screen; a page kept below another, or a tab
 * switched away from, is not. Outside a page it is always true.
 */
export function usePageVisible(): Readonly<Ref<boolean>> {
  const ctx = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  return ctx?.visible ?? ref(true)
}

/** The page's own handle: its query, title, refresh stop and the data it offers below. */
export function usePage() {
  const ctx = pageContext()
  return {
    key: ctx.key,
    path: ctx.entry.path,
    query: ctx.entry.query,
    setTitle: (title: string) => navigator().setTitle(ctx.key, title),
    stopPullDownRefresh: () => void (ctx.refreshing.value = false),
    /** Offers reactive data that the page above may write (see `nav.previousPage`). */
    offerData<T extends Record<string, unknown>>(data: T): T {
      // Made reactive here too, so a plain object offered still redraws when written.
      const live = pageData(data)
      ctx.data = live
      return live
    },
    /** What the page hands to a share, from its share hook. */
    shareContent: (): ShareContent | undefined =>
      ctx.emit('shareAppMessage')[0] as ShareContent | undefined,
  }
}
