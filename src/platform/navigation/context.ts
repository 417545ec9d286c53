import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { Entry } from './core'
import type { PageSpec } from './page-spec'
import type { Query } from './url'

export interface ShareContent {
  title?: string
  /** Page path with its query. */
  path?: string
  imageUrl?: string
}

export interface HookArgs {
  load: [Query]
  show: []
  hide: []
  unload: []
  reachBottom: []
  pullDownRefresh: []
  pageScroll: [{ scrollTop: number }]
  navigationBarButtonTap: [{ index: number }]
  shareAppMessage: []
  /** The member backs out (title bar, hardware or browser back); true keeps the page. */
  backPress: []
}
export type HookName = keyof HookArgs
type HookFn<N extends HookName> = (...args: HookArgs[N]) => unknown

/** The live state of one stack entry, shared by its page, its frame and the navigator. */
export class PageContext {
  readonly title: Ref<string>
  readonly visible = ref(false)
  readonly refreshing = ref(false)
  /** Data a page offers to the page above it (e.g. a checkout receiving an address). */
  data: Record<string, unknown> | null = null
  private readonly hooks = new Map<HookName, HookFn<HookName>[]>()
  private pending: { name: HookName; args: unknown[] }[] = []
  private mounted = false
  unloaded = false

  constructor(
    readonly entry: Entry,
    readonly spec: PageSpec,
  ) {
    this.title = ref(spec.title ?? '')
  }

  get key(): string {
    return this.entry.key
  }

  on<N extends HookName>(name: N, fn: HookFn<N>): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn as HookFn<HookName>)
    this.hooks.set(name, list)
  }

  /** Runs the page's hooks now, or once it has drawn. */
  emit<N extends HookName>(name: N, ...args: HookArgs[N]): unknown[] {
    if (name === 'show') this.visible.value = true
    if (name === 'hide') this.visible.value = false
    if (name === 'unload') {
      this.visible.value = false
      this.unloaded = true
    }
    if (!this.mounted) {
      if (name !== 'unload') this.pending.push({ name, args })
      return []
    }
    return this.run(name, args)
  }

  /** The page has drawn: hooks held back until now run in order. */
  ready(): void {
    if (this.mounted) return
    this.mounted = true
    const queued = this.pending
    this.pending = []
    for (const { name, args } of queued) this.run(name, args)
  }

  private run(name: HookName, args: unknown[]): unknown[] {
    return (this.hooks.get(name) ?? []).map((fn) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args)
      } catch (err) {
        console.error(`[page] ${this.entry.path} ${name} failed`, err)
        return undefined
      }
    })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/**
 * A layer of the page's frame outside its scrolling, pulled body: a bar fixed to the screen is
 * put there so a pull-down moves only the content.
 */
export const FRAME_LAYER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('frame-layer')

/** Wraps a page's data so it can be written from the page above. */
export function pageData<T extends Record<string, unknown>>(data: T): T {
  return reactive(data) as T
}
