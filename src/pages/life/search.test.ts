import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const SEARCH = '/pages/life/search'
const stored = () => JSON.parse(platform.storage.get('history') ?? 'null')

afterEach(() => unmountPages())

async function openSearch(history?: string) {
  if (history !== undefined) platform.storage.set('history', history)
  const p = await openPages([SEARCH])
  const rows = () =>
    p
      .top()
      .findAll('[data-test="history-row"]')
      .map((r) => r.text())
  const searchFor = async (word: string) => {
    await p.type('keyword', word)
    await p.part('keyword').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    p.navigator.back()
    await flushPromises()
  }
  return { ...p, rows, searchFor }
}

describe('the search history', () => {
  it('puts a word searched twice in twice, newest first, and shows three of four', async () => {
    const { rows, searchFor, tap } = await openSearch()
    for (const w of ['火锅', '咖啡', '火锅', '烧烤']) await searchFor(w)
    expect(stored()).toEqual(['烧烤', '火锅', '咖啡', '火锅'])
    expect(rows()).toEqual(['烧烤', '火锅', '咖啡'])
    await tap('history-all')
    expect(rows()).toEqual(['烧烤', '火锅', '咖啡', '火锅'])
    await tap('history-clear')
    expect(rows()).toEqual([])
    expect(stored()).toEqual([])
  })

  it('the close mark of the second row removes that row only', async () => {
    const { rows, top } = await openSearch(JSON.stringify(['a', 'b', 'a']))
    await top().findAll('[data-test="history-remove"]')[1]!.trigger('click')
    expect(rows()).toEqual(['a', 'a'])
    expect(stored()).toEqual(['a', 'a'])
  })

  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['']])(
    'a stored %j is no history',
    async (text) => {
      const { rows } = await openSearch(text)
      expect(rows()).toEqual([])
    },
  )

  it.each([
    ['咖啡&茶', '搜索“咖啡&茶”结果'],
    ['50%', '搜索“50%”结果'],
    ['', '搜索“”结果'],
  ])('%j searches for itself on the results page', async (word, title) => {
    const posts = recordPosts('/life/goodslist')
    const { type, part, navigator } = await openSearch()
    await type('keyword', word)
    await part('keyword').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    const topEntry = navigator.state.current.stack.at(-1)!
    expect(topEntry).toMatchObject({ path: 'pages/life/searchgoods', query: { kwd: word } })
    expect(navigator.contexts.get(topEntry.key)!.title.value).toBe(title)
    expect(posts[0]).toMatchObject({ page: 1, kwd: word })
    expect(stored()).toEqual([word])
  })

  it('a history row opens its results without being stored again; a suggestion is stored', async () => {
    const { top, navigator, tap } = await openSearch(JSON.stringify(['烧鹅']))
    await top().find('[data-test="history-row"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)!.query).toEqual({ kwd: '烧鹅' })
    expect(stored()).toEqual(['烧鹅'])
    navigator.back()
    await flushPromises()
    const words = top().findAll('[data-test="suggestions"] button')
    expect(words.length).toBe(8)
    const first = words[0]!.text()
    await words[0]!.trigger('click')
    expect(stored()).toEqual([first, '烧鹅'])
    navigator.back()
    await flushPromises()
    const posts = recordPosts('/life/searchkwd')
    await tap('swap')
    expect(posts).toHaveLength(1)
  })
})

describe('the results', () => {
  it('show the matching deals with their distance, or 没有搜索到', async () => {
    platform.storage.set('userLocation', '113.93,22.53')
    const { top } = await openPages(['/pages/life/searchgoods?kwd=%E5%92%96%E5%95%A1%26%E8%8C%B6'])
    const tiles = top().findAll('[data-test="deal-tile"]')
    expect(tiles.map((t) => t.find('h3').text())).toEqual(['咖啡&茶双人下午茶'])
    expect(tiles[0]!.find('[data-test="distance"]').text()).toMatch(/^距离\d+(\.\d)?km$/)
    unmountPages()
    const none = await openPages(['/pages/life/searchgoods?kwd=%E6%B2%A1%E6%9C%89'])
    expect(none.top().text()).toContain('没有搜索到')
  })
})
