import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { pageData } from './context'
import { installNavigator, nav } from './index'
import { createNavigator, type PageLoader } from './navigator'
import { homePath, pageTable } from '@/page-table'
import { pageTitles } from '@/page-titles'

const blank: PageLoader = async () => ({ default: defineComponent({ render: () => null }) })
const everyPage = Object.fromEntries(pageTable.map((p) => [p.path, blank]))
const builtWithout = (...paths: string[]) =>
  Object.fromEntries(Object.entries(everyPage).filter(([p]) => !paths.includes(p)))

function setup(address?: string, loaders: Record<string, PageLoader> = everyPage) {
  const history = createMemoryHistory()
  if (address) history.replace(address)
  const titles: string[] = []
  const navigator = createNavigator({
    history,
    pages: pageTable,
    home: homePath,
    titles: async () => pageTitles,
    loaders,
    onTitle: (t) => titles.push(t),
  })
  installNavigator(navigator)
  const pages = () => navigator.currentPages().map((p) => p.path)
  return { history, navigator, titles, pages }
}

function started(address?: string, loaders?: Record<string, PageLoader>) {
  const s = setup(address, loaders)
  s.navigator.start()
  return s
}

describe('navigator moves', () => {
  it.each([
    ['push', '/pages/goods/goods?gid=7', '/pages/goods/goods?gid=7', 'push'],
    // Relative to the page on screen, pages/index/index.
    ['replace', '../goods/goods?gid=8', '/pages/goods/goods?gid=8', 'replace'],
    ['relaunch', '/pages/login/login', '/pages/login/login', 'replace'],
    ['switchTab', '/pages/life/life?from=home', '/pages/life/life', 'replace'],
  ] as const)('%s %s moves the address to %s through history.%s', (kind, url, address, how) => {
    const { history, navigator } = started()
    const push = vi.spyOn(history, 'push')
    const replace = vi.spyOn(history, 'replace')
    expect(navigator[kind](url)).toEqual({ ok: true, value: undefined })
    expect(history.location).toBe(address)
    expect(how === 'push' ? push : replace).toHaveBeenCalledOnce()
    expect(how === 'push' ? replace : push).not.toHaveBeenCalled()
  })

  it('encodes the query in the address and hands the page its decoded values', () => {
    const { history, navigator } = started()
    navigator.push(`/pages/life/search?kw=${encodeURIComponent('火锅 & 烧烤')}`)
    expect(history.location).toBe(`/pages/life/search?kw=${encodeURIComponent('火锅 & 烧烤')}`)
    expect(navigator.currentPages().at(-1)?.query).toEqual({ kw: '火锅 & 烧烤' })
  })

  it('back closes the top page and puts the page below in the address', () => {
    const { history, navigator, pages } = started()
    navigator.push('/pages/goods/goods?gid=7')
    navigator.push('/pages/goods/daizou')
    expect(navigator.back()).toEqual({ ok: true, value: undefined })
    expect(pages()).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(history.location).toBe('/pages/goods/goods?gid=7')
  })

  it('a push to a tab page fails and leaves stack and address as they were', () => {
    const { history, navigator, pages } = started()
    navigator.push('/pages/goods/goods?gid=7')
    const push = vi.spyOn(history, 'push')
    expect(navigator.push('/pages/life/life')).toEqual({ ok: false, reason: 'tab-page' })
    expect(pages()).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(history.location).toBe('/pages/goods/goods?gid=7')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['push', '/pages/nowhere/page', 'not-found'],
    ['relaunch', '/pages/nowhere/page', 'not-found'],
    ['push', '/pages/gongneng/zsjm', 'not-built'],
    ['switchTab', '/pages/chat/list', 'not-built'],
  ] as const)('%s %s fails as %s and is logged', (kind, url, reason) => {
    const built = builtWithout('pages/gongneng/zsjm', 'pages/chat/list')
    const { history, navigator, pages } = started(undefined, built)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(navigator[kind](url)).toEqual({ ok: false, reason })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url))
    expect(pages()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
  })

  it('the document title follows the page on screen, a page’s table title once it is in', async () => {
    const { navigator, titles } = started()
    navigator.push('/pages/goods/goods?gid=7')
    await vi.waitFor(() => expect(titles.at(-1)).toBe('商品详情'))
    navigator.back()
    expect(titles).toEqual(['Trelvani', '', '商品详情', 'Trelvani'])
  })

  it('a run-time title of a covered page does not become the document title', async () => {
    const { navigator, titles } = started()
    const homeKey = navigator.currentPages()[0]!.key
    navigator.push('/pages/goods/goods?gid=7')
    await vi.waitFor(() => expect(titles.at(-1)).toBe('商品详情'))
    navigator.setTitle(homeKey, '首页')
    expect(titles.at(-1)).toBe('商品详情')
    navigator.back()
    expect(titles.at(-1)).toBe('首页')
  })

  it.each(['小王', ''])(
    'a title the page sets before the table’s arrives stays (%j)',
    async (own) => {
      const { navigator, titles } = started()
      navigator.push('/pages/goods/goods?gid=7')
      const page = navigator.currentPages().at(-1)!
      navigator.setTitle(page.key, own)
      await new Promise((r) => setTimeout(r))
      expect(navigator.topContext()!.title.value).toBe(own)
      expect(titles.at(-1)).toBe(own)
    },
  )
})

describe('navigator start', () => {
  it.each([undefined, '/', '/pages/nowhere/page', '/pages/gongneng/zsjm'])(
    'with the address %s opens the home tab',
    (address) => {
      const { history, pages } = started(address, builtWithout('pages/gongneng/zsjm'))
      expect(pages()).toEqual(['pages/index/index'])
      expect(history.location).toBe('/pages/index/index')
    },
  )

  it('opens a tab page named in the address', () => {
    const { pages } = started('/pages/chat/list')
    expect(pages()).toEqual(['pages/chat/list'])
  })

  it('opens a deep link alone, and back leads to the home tab', () => {
    const { history, navigator, pages } = started('/pages/goods/goods?gid=7')
    expect(navigator.currentPages().map((p) => [p.path, p.query])).toEqual([
      ['pages/goods/goods', { gid: '7' }],
    ])
    expect(history.location).toBe('/pages/goods/goods?gid=7')
    expect(navigator.back().ok).toBe(true)
    expect(pages()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
  })

  it('the browser back from a deep link lands on the home tab', () => {
    const { history, pages } = started('/pages/goods/goods?gid=7')
    history.go(-1)
    expect(pages()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
  })
})

describe('the browser back', () => {
  it('is a back move', () => {
    const { history, navigator, pages } = started()
    navigator.push('/pages/goods/goods?gid=7')
    navigator.push('/pages/goods/daizou')
    history.go(-1)
    expect(pages()).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(history.location).toBe('/pages/goods/goods?gid=7')
    history.go(-1)
    expect(pages()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
  })
})

describe('hardware back', () => {
  it('closes the page on screen, and asks to leave the app on a tab page', () => {
    const { navigator, pages } = started()
    navigator.push('/pages/goods/goods?gid=7')
    expect(navigator.backButton()).toBe(false)
    expect(pages()).toEqual(['pages/index/index'])
    expect(navigator.backButton()).toBe(true)
    expect(pages()).toEqual(['pages/index/index'])
  })
})

describe('a page that keeps itself when the member backs out', () => {
  function keeping() {
    const s = started()
    s.navigator.push('/pages/life/manage/spadd')
    const ctx = s.navigator.topContext()!
    ctx.ready()
    const asked = vi.fn(() => true)
    ctx.on('backPress', asked)
    return { ...s, asked }
  }

  it('stays on the title bar’s back, the hardware back and the browser back', () => {
    const { navigator, history, pages, asked } = keeping()
    navigator.memberBack()
    expect(navigator.backButton()).toBe(false)
    history.go(-1)
    expect(asked).toHaveBeenCalledTimes(3)
    expect(pages()).toEqual(['pages/index/index', 'pages/life/manage/spadd'])
    expect(history.location).toBe('/pages/life/manage/spadd')
  })

  it('is closed by a move of its own code, and by a member’s back once it lets go', () => {
    const { navigator, pages, asked } = keeping()
    navigator.back()
    expect(asked).not.toHaveBeenCalled()
    expect(pages()).toEqual(['pages/index/index'])
    navigator.push('/pages/goods/goods?gid=7')
    navigator.topContext()!.ready()
    navigator.topContext()!.on('backPress', () => false)
    navigator.memberBack()
    expect(pages()).toEqual(['pages/index/index'])
  })
})

describe('page handles', () => {
  it('list the stack bottom first with each page’s own query', () => {
    const { navigator } = started()
    navigator.push('/pages/goods/goods?gid=1')
    navigator.push('/pages/goods/goods?gid=2')
    const handles = navigator.currentPages()
    expect(handles.map((p) => [p.path, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/goods/goods', { gid: '1' }],
      ['pages/goods/goods', { gid: '2' }],
    ])
    expect(new Set(handles.map((p) => p.key)).size).toBe(3)
  })

  it('setData on the previous page writes into the data it offered', () => {
    const { navigator } = started()
    navigator.push('/pages/goods/daizou')
    const offered = pageData({ address: null as string | null, count: 1 })
    navigator.topContext()!.data = offered
    navigator.push('/pages/address/address')
    const previous = nav.previousPage()!
    expect(previous.path).toBe('pages/goods/daizou')
    previous.setData({ address: '上海市浦东新区' })
    expect(offered).toEqual({ address: '上海市浦东新区', count: 1 })
  })

  it('setData on a page that offered nothing is ignored', () => {
    const { navigator } = started()
    navigator.push('/pages/goods/daizou')
    const previous = nav.previousPage()!
    expect(previous.data).toBeNull()
    expect(() => previous.setData({ address: 'x' })).not.toThrow()
  })

  it('there is no previous page on the bottom page', () => {
    started()
    expect(nav.previousPage()).toBeUndefined()
  })
})

describe('prefetch', () => {
  it('loads a page chunk once, ahead of the move, and the move then uses the loaded page', async () => {
    const goods = vi.fn(blank)
    const { navigator } = started(undefined, { ...everyPage, 'pages/goods/goods': goods })
    navigator.prefetch('../goods/goods?gid=7')
    expect(goods).toHaveBeenCalledOnce()
    await Promise.resolve()
    navigator.push('/pages/goods/goods?gid=7')
    const page = await navigator.loaderFor('pages/goods/goods')!()
    expect(goods).toHaveBeenCalledOnce()
    expect(page).toBe(await goods.mock.results[0]!.value)
  })

  it.each([['/pages/nowhere/nowhere'], ['/pages/goods/goods']])(
    'asks nothing for %s when it is no built page',
    (url) => {
      const { navigator } = started(undefined, builtWithout('pages/goods/goods'))
      expect(() => navigator.prefetch(url)).not.toThrow()
      expect(navigator.currentPages().map((p) => p.path)).toEqual([homePath])
    },
  )

  it('a chunk that failed to prefetch is asked again when the page opens', async () => {
    const goods = vi.fn<PageLoader>().mockRejectedValueOnce(new Error('offline'))
    goods.mockImplementation(blank)
    const { navigator } = started(undefined, { ...everyPage, 'pages/goods/goods': goods })
    navigator.prefetch('/pages/goods/goods')
    await new Promise((r) => setTimeout(r, 0))
    await expect(navigator.loaderFor('pages/goods/goods')!()).resolves.toHaveProperty('default')
    expect(goods).toHaveBeenCalledTimes(2)
  })
})
