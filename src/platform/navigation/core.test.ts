/*
 * Checks the page stack moves as plain functions: each takes a state and returns either a new
 * state with an ordered list of effects, or a reason for refusing. Table rows name the moves that
 * build a starting state, the move under test and the expected outcome. Entries are compared by
 * the short keys the rows hand out, such as h for home, so two pages with the same path can still
 * be told apart. The last cases cover input left unmodified, the copied query and the order of
 * live entries.
 */
import { describe, expect, it } from 'vitest'
import {
  back,
  emptyState,
  liveEntries,
  push,
  relaunch,
  replace,
  switchTab,
  type Effect,
  type MoveResult,
  type StackState,
  type Target,
} from './core'

const tab = (path: string): Target => ({ path, query: {}, tab: true })
const page = (path: string, query: Record<string, string> = {}): Target => ({
  path,
  query,
  tab: false,
})

const home = tab('pages/index/index')
const life = tab('pages/life/life')
const goods = page('pages/goods/goods', { gid: '7' })
const checkout = page('pages/goods/daizou')

type Move = (s: StackState) => MoveResult
/**
 * Fixes a move's arguments but leaves the state open, so a table row can describe a move before
 * its starting state exists. The same functions serve as setup steps for build() and as the move
 * under test.
 */
const to = {
  push:
    (t: Target, key: string): Move =>
    (s) =>
      push(s, t, key),
  replace:
    (t: Target, key: string): Move =>
    (s) =>
      replace(s, t, key),
  relaunch:
    (t: Target, key: string): Move =>
    (s) =>
      relaunch(s, t, key),
  switchTab:
    (t: Target, key: string): Move =>
    (s) =>
      switchTab(s, t, key),
  // A home tab opened by a back move gets the key "home".
  back:
    (n: number): Move =>
    (s) =>
      back(s, n, home, 'home'),
}

/**
 * Runs the moves in order from emptyState, each on the state the last one returned. A refused step
 * throws, so a broken setup can't pass for the failure a row expects. An empty list gives
 * emptyState itself, which the row with no page at all relies on.
 */
function build(moves: Move[]): StackState {
  return moves.reduce((s, move) => {
    const r = move(s)
    if (!r.ok) throw new Error(`setup move failed: ${r.reason}`)
    return r.state
  }, emptyState)
}

/**
 * A load effect carries the whole entry, while the other kinds carry only a key, so the key is
 * read from a different place for each.
 */
const describeEffect = (e: Effect) =>
  e.type === 'load' ? `load ${e.entry.key}` : `${e.type} ${e.key}`
const keys = (s: StackState) => ({
  stack: s.stack.map((e) => e.key),
  tabs: s.tabs.map((e) => e.key),
})

// Tab h (home) with goods g and checkout c above it.
const onHome = [to.switchTab(home, 'h')]
const twoDeep = [...onHome, to.push(goods, 'g'), to.push(checkout, 'c')]

describe('page stack moves', () => {
  // Where a kept tab should be shown again, the row passes the key x, which must not turn up in
  // the result: if it did, a second copy of the tab would have been loaded. For the back by 9 row,
  // the stack h, g, c has length 3, so the distance is cut to min(9, 2) = 2 and h stays.
  it.each([
    {
      name: 'push hides the page on screen, then loads and shows the new one',
      from: onHome,
      move: to.push(goods, 'g'),
      effects: ['hide h', 'load g', 'show g'],
      stack: ['h', 'g'],
      tabs: ['h'],
    },
    {
      name: 'a second push of the same path opens a second page',
      from: [...onHome, to.push(goods, 'g1')],
      move: to.push(goods, 'g2'),
      effects: ['hide g1', 'load g2', 'show g2'],
      stack: ['h', 'g1', 'g2'],
      tabs: ['h'],
    },
    {
      name: 'replace unloads the page on screen before loading its successor',
      from: [...onHome, to.push(goods, 'g')],
      move: to.replace(checkout, 'c'),
      effects: ['unload g', 'load c', 'show c'],
      stack: ['h', 'c'],
      tabs: ['h'],
    },
    {
      name: 'replace on a tab page hides it and keeps it alive among the tabs',
      from: onHome,
      move: to.replace(goods, 'g'),
      effects: ['hide h', 'load g', 'show g'],
      stack: ['g'],
      tabs: ['h'],
    },
    {
      name: 'relaunch unloads every live page, kept tabs included',
      from: [...onHome, to.switchTab(life, 'l'), to.push(goods, 'g')],
      move: to.relaunch(checkout, 'c'),
      effects: ['unload g', 'unload h', 'unload l', 'load c', 'show c'],
      stack: ['c'],
      tabs: [],
    },
    {
      name: 'relaunch to a tab page starts a new set of kept tabs',
      from: [...onHome, to.push(goods, 'g')],
      move: to.relaunch(life, 'l'),
      effects: ['unload g', 'unload h', 'load l', 'show l'],
      stack: ['l'],
      tabs: ['l'],
    },
    {
      name: 'switchTab closes the pages above the tab, top first, without hiding it again',
      from: twoDeep,
      move: to.switchTab(life, 'l'),
      effects: ['unload c', 'unload g', 'load l', 'show l'],
      stack: ['l'],
      tabs: ['h', 'l'],
    },
    {
      name: 'switchTab back to a visited tab shows it without loading it again',
      from: [...onHome, to.switchTab(life, 'l')],
      move: to.switchTab(home, 'x'),
      effects: ['hide l', 'show h'],
      stack: ['h'],
      tabs: ['h', 'l'],
    },
    {
      name: 'switchTab to the tab under the open pages closes them and shows it',
      from: [...onHome, to.push(goods, 'g')],
      move: to.switchTab(home, 'x'),
      effects: ['unload g', 'show h'],
      stack: ['h'],
      tabs: ['h'],
    },
    {
      name: 'back closes the page on screen and shows the one below',
      from: twoDeep,
      move: to.back(1),
      effects: ['unload c', 'show g'],
      stack: ['h', 'g'],
      tabs: ['h'],
    },
    {
      name: 'back by 2 closes two pages, top first',
      from: twoDeep,
      move: to.back(2),
      effects: ['unload c', 'unload g', 'show h'],
      stack: ['h'],
      tabs: ['h'],
    },
    {
      name: 'back further than the stack stops at its bottom page',
      from: twoDeep,
      move: to.back(9),
      effects: ['unload c', 'unload g', 'show h'],
      stack: ['h'],
      tabs: ['h'],
    },
    {
      name: 'back from a lone page opens the home tab in its place',
      from: [to.relaunch(goods, 'g')],
      move: to.back(1),
      effects: ['unload g', 'load home', 'show home'],
      stack: ['home'],
      tabs: ['home'],
    },
    {
      name: 'back from a page that replaced the home tab shows the kept home tab',
      from: [...onHome, to.replace(goods, 'g')],
      move: to.back(1),
      effects: ['unload g', 'show h'],
      stack: ['h'],
      tabs: ['h'],
    },
  ])('$name', ({ from, move, effects, stack, tabs }) => {
    const r = move(build(from))
    if (!r.ok) throw new Error(r.reason)
    // Order matters here, not just content: the page being left must be hidden or unloaded before
    // the next one loads and shows.
    expect(r.effects.map(describeEffect)).toEqual(effects)
    // Both lists are needed, because a tab that was replaced or switched away from is missing from
    // the stack yet still alive in tabs.
    expect(keys(r.state)).toEqual({ stack, tabs })
  })

  it('switchTab to the tab on screen changes nothing', () => {
    const state = build([...onHome, to.switchTab(life, 'l')])
    // The new key x is ignored, since life is already on top under the key l.
    const r = switchTab(state, life, 'x')
    expect(r).toEqual({ ok: true, state, effects: [] })
  })

  it.each([
    { name: 'push to a tab page', from: onHome, move: to.push(life, 'x'), reason: 'tab-page' },
    {
      name: 'replace with a tab page',
      from: twoDeep,
      move: to.replace(life, 'x'),
      reason: 'tab-page',
    },
    {
      name: 'switchTab to a non-tab page',
      from: onHome,
      move: to.switchTab(goods, 'x'),
      reason: 'not-tab',
    },
    {
      name: 'back on a tab page with nothing below',
      from: onHome,
      move: to.back(1),
      reason: 'no-page-below',
    },
    { name: 'back with no page at all', from: [], move: to.back(1), reason: 'no-page-below' },
  ])('$name fails with $reason', ({ from, move, reason }) => {
    // Only the last move may fail; build() throws if a setup move does. With no page at all, back
    // computes a distance of -1, but the missing top entry is checked first and gives the reason.
    expect(move(build(from))).toEqual({ ok: false, reason })
  })

  it('leaves the state it was given untouched', () => {
    const state = build(twoDeep)
    // A deep copy, because a shallow one would share the entries and hide a change made inside
    // them.
    const before = structuredClone(state)
    for (const move of [
      to.push(goods, 'x'),
      to.replace(goods, 'x'),
      to.relaunch(home, 'x'),
      to.switchTab(life, 'x'),
      to.back(2),
    ]) {
      // The result is dropped on purpose, so every move starts from the same h, g, c state instead
      // of the one before it.
      move(state)
    }
    expect(state).toEqual(before)
  })

  it('copies the query, so the caller changing it later does not change the page', () => {
    const query = { gid: '7' }
    const r = push(build(onHome), page('pages/goods/goods', query), 'g')
    query.gid = '8'
    // Index 1 is the pushed page, above h. Had the push been refused, the expression would be
    // false and the comparison would fail.
    expect(r.ok && r.state.stack[1]!.query).toEqual({ gid: '7' })
  })
})

describe('liveEntries', () => {
  it('lists kept tabs first, then the pages above, each once', () => {
    // Here tabs is h, l and the stack is l, g. The entry l is in both lists but must be listed
    // once, in its place among the tabs.
    const state = build([...onHome, to.switchTab(life, 'l'), to.push(goods, 'g')])
    expect(liveEntries(state).map((e) => e.key)).toEqual(['h', 'l', 'g'])
  })

  it('keeps a tab that was replaced while it is not on the stack', () => {
    // The stack holds only g by now, so h can come from nowhere but tabs.
    const state = build([...onHome, to.replace(goods, 'g')])
    expect(liveEntries(state).map((e) => e.key)).toEqual(['h', 'g'])
  })
})
