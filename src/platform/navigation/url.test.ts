import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './url'

describe('parsePageUrl', () => {
  it.each([
    ['../dingdan/fabu', 'pages/index/wode', 'pages/dingdan/fabu', {}],
    ['./fabu', 'pages/index/wode', 'pages/index/fabu', {}],
    ['edit/edit?id=3', 'pages/address/address', 'pages/address/edit/edit', { id: '3' }],
    ['../../goods/goods', 'pages/index/setup/index', 'pages/goods/goods', {}],
    ['/pages/goods/goods?gid=7', 'pages/index/wode', 'pages/goods/goods', { gid: '7' }],
    ['pages/goods/goods?gid=7', 'pages/index/wode', 'pages/goods/goods', { gid: '7' }],
    ['/pages/goods/goods?a=1&b=&c', '', 'pages/goods/goods', { a: '1', b: '', c: '' }],
    // Only the first "=" splits key from value.
    ['/pages/news/details?url=a=b', '', 'pages/news/details', { url: 'a=b' }],
  ])('%s from %s is %s', (url, from, path, query) => {
    expect(parsePageUrl(url, from)).toEqual({ path, query })
  })

  it.each(['%E4%B8', '%zz', '100%'])('keeps malformed encoding %s as written', (raw) => {
    expect(parsePageUrl(`/pages/life/search?kw=${raw}&n=1`)).toEqual({
      path: 'pages/life/search',
      query: { kw: raw, n: '1' },
    })
  })
})

describe('buildPageUrl', () => {
  it('writes a rooted path with its query', () => {
    expect(buildPageUrl('pages/goods/goods', { gid: '7' })).toBe('/pages/goods/goods?gid=7')
    expect(buildPageUrl('/pages/index/index')).toBe('/pages/index/index')
  })

  it.each([
    'a&b=c',
    'what?',
    '上海市 浦东新区',
    '  spaced  ',
    '100%',
    '+86 138',
    'https://x.cn/p?a=1&b=2#top',
  ])('round-trips the value %j', (value) => {
    const url = buildPageUrl('pages/life/search', { kw: value, 'k&=': value })
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/life/search',
      query: { kw: value, 'k&=': value },
    })
  })
})
