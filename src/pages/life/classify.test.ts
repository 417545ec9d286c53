import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdFirstAnswer } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { subCategoryRows } from './use-classify'

const fake = () => platform as FakePlatform
const classify = (fid: number) => `/pages/life/classify?title=x&fid=${fid}&city=`

afterEach(() => unmountPages())

async function openClassify(fid = 1) {
  const posts = recordPosts('/life/classgoods')
  const p = await openPages([classify(fid)])
  const rowSizes = () =>
    p
      .top()
      .findAll('[data-test="sub-row"]')
      .map((r) => r.findAll('[data-test="sub"]').length)
  return { ...p, posts, rowSizes }
}

const filters = { jl: 0, pid: 1, fid: 0, xj_val: '', yhb_val: '', px: 0 }

describe('the sub-category strip', () => {
  it.each([
    [13, [7, 6]],
    [12, [12]],
    [1, [1]],
  ])('%i sub-categories stand in rows of %j', (n, sizes) => {
    expect(subCategoryRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(
      sizes,
    )
  })

  it('a category of 13 in two rows, 12 in one; the ninth chosen names the filter', async () => {
    const { rowSizes, top, part, posts, tap } = await openClassify(1)
    expect(rowSizes()).toEqual([7, 6])
    expect(posts[0]).toMatchObject({ page: 1, ...filters })
    await top().findAll('[data-test="sub"]')[8]!.trigger('click')
    await flushPromises()
    expect(part('filter-sub').text()).toBe('面包蛋糕')
    expect(posts.at(-1)).toMatchObject({ page: 1, fid: 109 })
    await tap('filter-sub')
    const tiles = top().findAll('[data-test="sub-tile"]')
    expect(tiles).toHaveLength(13)
    // The popup holds the tiles alone, under no heading of its own.
    expect(top().find('[data-test="sub-popup"]').text()).toBe(tiles.map((t) => t.text()).join(''))
    unmountPages()
    const twelve = await openClassify(2)
    expect(twelve.rowSizes()).toEqual([12])
  })
})

describe('the filters', () => {
  it('price chips stay marked and apply on 确定; a later distance keeps them', async () => {
    const { top, tap, posts, part } = await openClassify(1)
    await tap('filter-price')
    const cash = () => top().findAll('[data-test="cash-chip"]')
    await cash()[3]!.trigger('click')
    await cash()[3]!.trigger('click')
    expect(cash()[3]!.classes()).toContain('is-on')
    await top().findAll('[data-test="coin-chip"]')[2]!.trigger('click')
    await tap('price-apply')
    expect(posts.at(-1)).toMatchObject({ page: 1, xj_val: '300-9999999', yhb_val: '1201-3000' })

    fake().ui.sheetAnswer = 2
    await tap('filter-distance')
    expect(part('filter-distance').text()).toBe('10km')
    expect(posts.at(-1)).toMatchObject({ jl: 10, xj_val: '300-9999999', yhb_val: '1201-3000' })
  })

  it('sort 币价格高 sends px 3 and names the filter; a cancelled sheet changes nothing', async () => {
    const { tap, posts, part } = await openClassify(1)
    fake().ui.sheetAnswer = 3
    await tap('filter-sort')
    expect(part('filter-sort').text()).toBe('币价格高')
    expect(posts.at(-1)).toMatchObject({ px: 3, page: 1 })
    const sent = posts.length
    fake().ui.sheetAnswer = null
    await tap('filter-sort')
    expect(posts).toHaveLength(sent)
    expect(part('filter-sort').classes()).not.toContain('is-open')
  })

  it('a filter change during a load drops the old answer', async () => {
    const { release } = holdFirstAnswer('/life/classgoods', {
      code: 1,
      data: [{ uid: 9999, title: '旧的门店' }],
    })
    const { tap, top } = await openClassify(1)
    fake().ui.sheetAnswer = 1
    await tap('filter-sort')
    release()
    await flushPromises()
    expect(top().text()).not.toContain('旧的门店')
    expect(top().findAll('[data-test="store-row"]').length).toBeGreaterThan(0)
  })

  it('a deal line opens the deal, the rest of the row the store', async () => {
    const { top, navigator } = await openClassify(1)
    await top().find('[data-test="store-deal"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/details',
      query: { id: '1' },
    })
    navigator.back()
    await flushPromises()
    await top().find('[data-test="store-row"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/home',
      query: { mid: '2001' },
    })
  })
})

describe('the store rows', () => {
  it('draw the distance text as the server writes it, its unit once', async () => {
    const row = (uid: number, jl: unknown) => ({ uid, title: `店${uid}`, jl })
    server.use(
      http.post(api('/life/classgoods'), () =>
        HttpResponse.json({ code: 1, data: [row(1, '3.5km'), row(2, '1.2km'), row(3, '800m')] }),
      ),
    )
    const { top } = await openClassify(1)
    expect(
      top()
        .findAll('[data-test="store-distance"]')
        .map((d) => d.text()),
    ).toEqual(['距离:3.5km', '距离:1.2km', '距离:800m'])
  })
})
