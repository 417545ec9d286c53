import { describe, expect, it } from 'vitest'
import { pageLoaders, pagePathOf } from './pages'
import { findPage } from './page-table'

// Every .vue file under src/pages, whatever its name.
const everyFile = Object.keys(import.meta.glob('./pages/**/*.vue'))

describe('page files', () => {
  it('are pages of the page table, and nothing else is in the page folders', () => {
    const strays = everyFile.map(pagePathOf).filter((path) => !findPage(path))
    expect(strays).toEqual([])
  })

  it('each serve their page path', () => {
    expect(Object.keys(pageLoaders).sort()).toEqual(everyFile.map(pagePathOf).sort())
    expect(pageLoaders).toHaveProperty('pages/login/denglu')
    expect(pageLoaders).toHaveProperty('pages/address/edit/edit')
  })
})
