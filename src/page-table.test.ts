import { describe, expect, it } from 'vitest'
import { pageTable } from './page-table'
import { pageTitles } from './page-titles'

describe('page titles', () => {
  it('every page has one: a tab in the table, any other in the titles loaded later', () => {
    const untitled = pageTable.filter((p) => !(p.tab ? p.title : pageTitles[p.path]))
    expect(untitled).toEqual([])
    const strays = Object.keys(pageTitles).filter(
      (path) => !pageTable.some((p) => p.path === path && !p.tab && p.title === undefined),
    )
    expect(strays).toEqual([])
  })
})
