import { reactive, shallowReactive, type Component } from 'vue'
import type { RouterHistory } from 'vue-router'
import { fail, ok, type Result } from '../result'
import * as core from './core'
import { PageContext } from './context'
import type { PageSpec } from './page-spec'
import { buildPageUrl, parsePageUrl, type Query } from './url'

export type PageLoader = () => Promise<{ default: Component } | Component>

export type NavFailure = 'not-found' | 'not-built' | core.MoveFailure

export interface PageHandle {
  key: string
  path: string
  query: Query
  /** The data the page offered, or null. */
  data: Record<string, unknown> | null
  /** Writes into the page's offered data; the page redraws. */
  setData(patch: Record<string, unknown>): void
  /** Runs `fn` when the page unloads (at once if it already has). */
  onUnload(fn: () => void): void
}

export interface NavigatorOptions {
  history: RouterHistory
  /** Every page the stack may open, in table order; the app's own knowledge, handed in. */
  pages: readonly PageSpec[]
  /** The page a start without a path, or a lost one, opens: a tab page of `pages`. */
  home: string
  /** Built pages by path ("pages/goods/goods"); a page without a loader is not built yet. */
  loaders: Record<string, PageLoader>
  /** The document title follows the top page. */
  onTitle?: (title: string) => void
  /** Titles by path of the pages whose spec has none, loaded at the first of them opened. */
  titles?: () => Promise<Readonly<Record<string, string>>>
}

type Move = 'push' | 'replace' | 'relaunch' | 'switchTab'

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(options: NavigatorOptions) {
  const { history, loaders, home: homePath } = options
  const byPath = new Map(options.pages.map((p) => [p.path, p]))
  const findPage = (path: string): PageSpec | undefined => byPath.get(path)
  const state = reactive({ current: core.emptyState as core.StackState })
  const contexts = shallowReactive(new Map<string, PageContext>())
  let seq = 0
  const nextKey = () => `p${++seq}`

  // A page's module once loaded: a page opened after its prefetch draws in the tap's own task
  // (a second import() of a loaded chunk still resolves a task later).
  const loadedPages = new Map<string, Awaited<ReturnType<PageLoader>>>()
  const cachedLoaders = new Map<string, PageLoader>()
  function loaderFor(path: string): PageLoader | undefined {
    const load = loaders[path]
    if (!load) return undefined
    let cached = cachedLoaders.get(path)
    if (!cached) {
      cached = () => {
        const m = loadedPages.get(path)
        if (m) return Promise.resolve(m)
        return load().then((loaded) => {
          loadedPages.set(path, loaded)
          return loaded
        })
      }
      cachedLoaders.set(path, cached)
    }
    return cached
  }

  function currentPath(): string {
    return core.top(state.current)?.path ?? homePath
  }

  function target(
    url: string,
  ): Result<core.Target & { spec: PageSpec }, 'not-found' | 'not-built'> {
    const { path, query } = parsePageUrl(url, currentPath())
    const spec = findPage(path)
    if (!spec) return fail('not-found')
    if (!loaders[path]) return fail('not-built')
    return ok({ path, query, tab: spec.tab === true, spec })
  }

  function apply(result: core.MoveResult): Result<void, core.MoveFailure> {
    if (!result.ok) return fail(result.reason)
    state.current = result.state
    for (const effect of result.effects) {
      if (effect.type === 'load') {
        const spec = findPage(effect.entry.path)!
        const ctx = new PageContext(effect.entry, spec)
        contexts.set(effect.entry.key, ctx)
        if (spec.title === undefined) titleLater(ctx)
        ctx.emit('load', { ...effect.entry.query })
      } else {
        const ctx = contexts.get(effect.key)
        if (!ctx) continue
        ctx.emit(effect.type)
        if (effect.type === 'unload') {
          contexts.delete(effect.key)
          titledByPage.delete(effect.key)
        }
      }
    }
    const t = core.top(state.current)
    if (t) options.onTitle?.(contexts.get(t.key)?.title.value ?? '')
    return ok(undefined)
  }

  /** Keys of the pages that set their own title; a title arriving later leaves theirs. */
  const titledByPage = new Set<string>()

  function setTitle(key: string, title: string): void {
    const ctx = contexts.get(key)
    if (!ctx) return
    ctx.title.value = title
    if (core.top(state.current)?.key === key) options.onTitle?.(title)
  }

  function titleLater(ctx: PageContext): void {
    options.titles?.().then(
      (titles) => {
        const title = titles[ctx.entry.path]
        if (title !== undefined && !titledByPage.has(ctx.key)) setTitle(ctx.key, title)
      },
      (err: unknown) => console.warn(`[nav] no title for ${ctx.entry.path}`, err),
    )
  }

  function topUrl(): string {
    const t = core.top(state.current)
    return t ? buildPageUrl(t.path, t.query) : buildPageUrl(homePath)
  }

  function move(kind: Move, url: string, recordHistory = true): Result<void, NavFailure> {
    const t = target(url)
    if (!t.ok) {
      console.warn(`[nav] ${kind} ${url}: ${t.reason}`)
      return t
    }
    const key = nextKey()
    const result = apply(core[kind](state.current, t.value, key))
    if (!result.ok) return result
    if (kind === 'push' && recordHistory) history.push(topUrl())
    else history.replace(topUrl())
    return result
  }

  function homeTarget(): core.Target {
    return { path: homePath, query: {}, tab: true }
  }

  function back(delta = 1): Result<void, NavFailure> {
    const result = apply(core.back(state.current, delta, homeTarget(), nextKey()))
    if (result.ok) history.replace(topUrl())
    return result
  }

  /** Whether the page on screen keeps itself when the member backs out of it. */
  function keptByPage(): boolean {
    const t = core.top(state.current)
    const ctx = t ? contexts.get(t.key) : undefined
    return !!ctx && ctx.emit('backPress').some((kept) => kept === true)
  }

  function handle(ctx: PageContext): PageHandle {
    return {
      key: ctx.key,
      path: ctx.entry.path,
      query: { ...ctx.entry.query },
      data: ctx.data,
      setData(patch) {
        if (ctx.data) Object.assign(ctx.data, patch)
      },
      onUnload(fn) {
        if (ctx.unloaded) fn()
        else ctx.on('unload', fn)
      },
    }
  }

  // The browser's back (and an Android back through the history) is a back move.
  history.listen((to, _from, info) => {
    if (info.direction === 'back') {
      // A page that keeps itself gets its address back on top of the history.
      if (keptByPage()) history.push(topUrl())
      else if (!back(1).ok) history.replace(topUrl())
      return
    }
    // Forward, or an address typed by hand: open what it names, already in the history.
    const named = findPage(parsePageUrl(to).path)
    const opened = named?.tab ? move('switchTab', to) : named ? move('push', to, false) : null
    if (!opened?.ok) history.replace(topUrl())
  })

  return {
    state,
    contexts,
    loaderFor,
    /**
     * Loads the chunk of the page `url` names (relative to the page on screen) ahead of a move,
     * so opening it later waits for its data only. A chunk that fails here is asked again, and
     * reported, when the page opens.
     */
    prefetch(url: string): void {
      const t = target(url)
      if (t.ok) loaderFor(t.value.path)!().catch(() => {})
    },
    /** Opens the page the address names, or the home tab; back from a deep page leads home. */
    start(): void {
      const { path, query } = parsePageUrl(history.location)
      const spec = findPage(path)
      if (spec && loaders[path] && !spec.tab) {
        history.replace(buildPageUrl(homePath))
        apply(core.push(core.emptyState, { path, query, tab: false }, nextKey()))
        history.push(topUrl())
        return
      }
      move('switchTab', spec?.tab && loaders[path] ? path : homePath)
    },
    push: (url: string) => move('push', url),
    replace: (url: string) => move('replace', url),
    relaunch: (url: string) => move('relaunch', url),
    switchTab: (url: string) => move('switchTab', url.split('?')[0] ?? url),
    back,
    /** The title bar's back: the page on screen may keep itself. */
    memberBack(): void {
      if (!keptByPage()) back(1)
    },
    /** Hardware back: true when the app should be left (a quit page with nothing below). */
    backButton(): boolean {
      if (keptByPage()) return false
      const r = back(1)
      return !r.ok
    },
    /** Live pages of the stack, bottom first (the last is the page on screen). */
    currentPages(): PageHandle[] {
      return state.current.stack.flatMap((e) => {
        const ctx = contexts.get(e.key)
        return ctx ? [handle(ctx)] : []
      })
    },
    topContext(): PageContext | undefined {
      const t = core.top(state.current)
      return t ? contexts.get(t.key) : undefined
    },
    /** A page's own title, which the table's title arriving later does not replace. */
    setTitle(key: string, title: string): void {
      if (contexts.has(key)) titledByPage.add(key)
      setTitle(key, title)
    },
  }
}
