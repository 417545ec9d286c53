/*
 * Times one round trip through the stack moves: open the home tab, push ten goods pages, then go
 * back by 10, which closes them all in a single move.
 */
import { bench, describe } from 'vitest'
import { back, emptyState, push, switchTab, type StackState } from './core'

const home = { path: 'pages/index/index', query: {}, tab: true }
const goods = { path: 'pages/goods/goods', query: { gid: '7' }, tab: false }

describe('page stack moves', () => {
  bench('open home, push 10 goods pages, back to home', () => {
    let n = 0
    let r = switchTab(emptyState, home, `k${n++}`)
    let s: StackState = r.ok ? r.state : emptyState
    for (let i = 0; i < 10; i++) {
      r = push(s, goods, `k${n++}`)
      if (r.ok) s = r.state
    }
    back(s, 10, home, `k${n++}`)
  })
})
