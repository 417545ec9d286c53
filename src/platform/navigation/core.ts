import type { Query } from './url'

/** One live page instance. Two entries with the same path are two pages. */
export interface Entry {
  key: string
  path: string
  query: Query
}

/**
 * The pages alive now. `stack` is what back walks through, its first entry a tab page
 * or a relaunched root; `tabs` are tab pages visited since the last relaunch, kept alive.
 */
export interface StackState {
  stack: readonly Entry[]
  tabs: readonly Entry[]
}

export type Effect =
  | { type: 'load'; entry: Entry }
  | { type: 'show'; key: string }
  | { type: 'hide'; key: string }
  | { type: 'unload'; key: string }

export type MoveFailure = 'tab-page' | 'not-tab' | 'no-page-below'

export type MoveResult =
  { ok: true; state: StackState; effects: Effect[] } | { ok: false; reason: MoveFailure }

export interface Target {
  path: string
  query: Query
  /** Whether `path` is a tab page. */
  tab: boolean
}

export const emptyState: StackState = { stack: [], tabs: [] }

export function top(state: StackState): Entry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every live entry, each once: kept tabs first, then the stack's non-tab pages. */
export function liveEntries(state: StackState): Entry[] {
  const tabKeys = new Set(state.tabs.map((t) => t.key))
  return [...state.tabs, ...state.stack.filter((e) => !tabKeys.has(e.key))]
}

function entry(target: Target, key: string): Entry {
  return { key, path: target.path, query: { ...target.query } }
}

function hideTop(state: StackState): Effect[] {
  const t = top(state)
  return t ? [{ type: 'hide', key: t.key }] : []
}

/** Unload effects for the non-tab pages of the stack, top first. */
function unloadPages(state: StackState): Effect[] {
  const tabKeys = new Set(state.tabs.map((t) => t.key))
  return state.stack
    .filter((e) => !tabKeys.has(e.key))
    .reverse()
    .map((e) => ({ type: 'unload', key: e.key }))
}

export function push(state: StackState, target: Target, key: string): MoveResult {
  if (target.tab) return { ok: false, reason: 'tab-page' }
  const next = entry(target, key)
  return {
    ok: true,
    state: { ...state, stack: [...state.stack, next] },
    effects: [...hideTop(state), { type: 'load', entry: next }, { type: 'show', key }],
  }
}

export function replace(state: StackState, target: Target, key: string): MoveResult {
  if (target.tab) return { ok: false, reason: 'tab-page' }
  const current = top(state)
  if (!current) return push(state, target, key)
  const next = entry(target, key)
  const isTab = state.tabs.some((t) => t.key === current.key)
  const effects: Effect[] = isTab
    ? [{ type: 'hide', key: current.key }]
    : [{ type: 'unload', key: current.key }]
  // A replaced tab page is taken off the stack but stays alive among the kept tabs.
  return {
    ok: true,
    state: { ...state, stack: [...state.stack.slice(0, -1), next] },
    effects: [...effects, { type: 'load', entry: next }, { type: 'show', key }],
  }
}

export function relaunch(state: StackState, target: Target, key: string): MoveResult {
  const unloads: Effect[] = [
    ...unloadPages(state),
    ...state.tabs.map((t): Effect => ({ type: 'unload', key: t.key })),
  ]
  const next = entry(target, key)
  return {
    ok: true,
    state: { stack: [next], tabs: target.tab ? [next] : [] },
    effects: [...unloads, { type: 'load', entry: next }, { type: 'show', key }],
  }
}

export function switchTab(state: StackState, target: Target, key: string): MoveResult {
  if (!target.tab) return { ok: false, reason: 'not-tab' }
  const current = top(state)
  const kept = state.tabs.find((t) => t.path === target.path)
  if (kept && current?.key === kept.key) return { ok: true, state, effects: [] }

  const effects = unloadPages(state)
  // Only a tab on screen is hidden; one covered by pages was hidden when it was covered.
  if (current && state.tabs.some((t) => t.key === current.key)) {
    effects.push({ type: 'hide', key: current.key })
  }
  if (kept) {
    effects.push({ type: 'show', key: kept.key })
    return { ok: true, state: { tabs: state.tabs, stack: [kept] }, effects }
  }
  const next = entry(target, key)
  effects.push({ type: 'load', entry: next }, { type: 'show', key })
  return { ok: true, state: { tabs: [...state.tabs, next], stack: [next] }, effects }
}

/**
 * Closes up to `delta` pages. With no page below the top, a non-tab page gives way to the
 * home tab (`home`); a tab page has nowhere to go back to.
 */
export function back(state: StackState, delta: number, home: Target, homeKey: string): MoveResult {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  const current = top(state)
  if (!current) return { ok: false, reason: 'no-page-below' }
  if (n <= 0) {
    if (state.tabs.some((t) => t.key === current.key)) return { ok: false, reason: 'no-page-below' }
    return switchTab(state, home, homeKey)
  }
  const closing = state.stack.slice(-n).reverse()
  const stack = state.stack.slice(0, -n)
  const below = stack[stack.length - 1]!
  return {
    ok: true,
    state: { ...state, stack },
    effects: [
      ...closing.map((e): Effect => ({ type: 'unload', key: e.key })),
      { type: 'show', key: below.key },
    ],
  }
}
