/*
 * Drives the goods list page on the fake platform and checks both the bodies it posts to
 * "/goods/goodslist" and what it then draws. A test opens the page by its URL, presses buttons by
 * their visible label or emits `reachBottom` on the page's context, and flushes promises before it
 * looks. Where the recorder is installed matters: before `openPages` it catches the first load
 * too, after it only the reloads. `appState` is one object shared with the page, so it is reset
 * before each test, and the pages are unmounted after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/app-state'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
type Opened = Awaited<ReturnType<typeof openPages>>
const cards = (o: Opened) => o.top().findAll('[data-test="goods-card"]').length
const buttons = (o: Opened, part: string) => o.top().findAll(`[data-test="${part}"] button`)

/**
 * Matches the whole label, so "1km" can't hit another chip, and throws when no button has it: a
 * renamed label then fails here instead of looking like a press that loaded nothing.
 */
async function press(o: Opened, part: string, label: string) {
  const b = buttons(o, part).find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label} in ${part}`)
  await b.trigger('click')
  await flushPromises()
}

/**
 * Only this address carries `fid`. The search address has a title alone, and the title doubles as
 * the `kwd` of the request in both.
 */
const CATEGORY = '/pages/goods/goodslist?title=%E5%AE%B6%E7%94%B5&fid=2&city=x'
const SEARCH = '/pages/goods/goodslist?title=%E8%80%B3%E6%9C%BA&city=x'

beforeEach(() => {
  // Written into the existing object, because the page holds the same reference. A city left over
  // from one test would otherwise be sent by the next.
  Object.assign(appState, { city: null, uinfo: null, appsh: false })
})
afterEach(() => unmountPages())

describe('opening the goods list', () => {
  it.each([
    ['a category', CATEGORY, { fid: '2', kwd: '家电' }, '家电'],
    ['a search', SEARCH, { kwd: '耳机' }, '耳机'],
  ])('from %s: the body names it; the title is the query title', async (_, url, named, title) => {
    // Must come before the page opens, or the first request goes by unrecorded.
    const posts = recordPosts('/goods/goodslist')
    const o = await openPages([url])
    expect(posts).toEqual([
      {
        token: '',
        page: 1,
        ...named,
        city: '',
        order: 'tj',
        jg_order: 0,
        shaitype: 0,
        kwd: named.kwd,
        latlng: '',
        jl: 0,
      },
    ])
    // `toEqual` treats a key holding undefined like a missing key, so the presence of `fid` is
    // checked apart: a search must not have the key at all.
    expect('fid' in posts[0]!).toBe('fid' in named)
    const key = o.navigator.state.current.stack.at(-1)!.key
    expect(o.navigator.contexts.get(key)!.title.value).toBe(title)
  })

  // An app-wide city wins, signed in or not, and then nothing is located. With a null city a
  // signed-in member is located: the fake platform yields 深圳市, and a refused permission yields ''.
  it.each([
    // signed in, app-wide city, locating works, city sent, locates
    [false, '广州市', true, '广州市', false],
    [true, '广州市', true, '广州市', false],
    [true, null, true, '深圳市', true],
    [true, null, false, '', true],
  ])(
    'signed in %s with city %j (locating works: %s): the list asks with %j',
    async (signedIn, city, locates, sent, located) => {
      if (signedIn) platform.storage.set('tokens', DEMO_TOKEN)
      appState.city = city
      if (!locates) fake().location.granted = false
      const posts = recordPosts('/goods/goodslist')
      const o = await openPages([CATEGORY])
      // One entry also proves that the page waits for the place: it doesn't post once without a
      // city and again with it.
      expect(posts.map((p) => p.city)).toEqual([sent])
      // A refused permission stops the attempt before geocoding, so the last row (located true,
      // locates false) expects an empty `geocoded`.
      expect(fake().location.geocoded.length > 0).toBe(located && locates)
      expect(cards(o)).toBeGreaterThan(0)
    },
  )
})

describe('tabs, distances and the filter', () => {
  it('最新发布 reloads with zx; 距离最近 alone loads nothing; a distance chip reloads with it', async () => {
    const o = await openPages([CATEGORY])
    // Installed after opening, so the first load stays out of `posts`.
    const posts = recordPosts('/goods/goodslist')
    await press(o, 'tabs', '最新发布')
    await press(o, 'tabs', '距离最近')
    // Two presses but one post: 距离最近 only brings up the chips, and the request waits for a
    // distance.
    expect(posts.map((p) => p.order)).toEqual(['zx'])
    expect(buttons(o, 'distances').map((b) => b.text())).toEqual(['不限', '1km', '5km', '20km'])
    await press(o, 'distances', '5km')
    await press(o, 'distances', '不限')
    // The zx reload is cut off. 5km then gives `jl` 5 and 不限 gives 0, both with an empty `order`
    // and from page 1 again.
    expect(posts.slice(1).map((p) => [p.order, p.jl, p.page])).toEqual([
      ['', 5, 1],
      ['', 0, 1],
    ])
  })

  it('the filter: choices, 重置选择 and the close mark load nothing; 确定选择 closes and reloads', async () => {
    const o = await openPages([SEARCH])
    const posts = recordPosts('/goods/goodslist')
    await press(o, 'tabs', '筛选')
    await press(o, 'filter', '降序')
    await press(o, 'filter', '企业')
    await press(o, 'filter', '重置选择')
    // 重置选择 clears the choices but keeps the panel open; the close mark is what takes it away.
    expect(o.part('filter').exists()).toBe(true)
    await o.part('filter').find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(o.part('filter').exists()).toBe(false)
    expect(posts).toEqual([])
    await press(o, 'tabs', '筛选')
    await press(o, 'filter', '升序')
    await press(o, 'filter', '易客')
    await press(o, 'filter', '确定选择')
    expect(o.part('filter').exists()).toBe(false)
    // 升序 is sent as `jg_order` 1 and 易客 as `shaitype` 2, while `order` is emptied.
    expect(posts.map((p) => [p.order, p.jg_order, p.shaitype])).toEqual([['', 1, 2]])
  })

  it('a refused distance answer toasts its msg and leaves 不限 alone', async () => {
    answerPosts('/goods/qyfenlei', { code: 1, msg: '分类不存在' })
    const o = await openPages([CATEGORY])
    expect(fake().ui.lastToast()).toBe('分类不存在')
    await press(o, 'tabs', '距离最近')
    // 不限 doesn't come from the server's answer, so it is there even when that is refused.
    expect(buttons(o, 'distances').map((b) => b.text())).toEqual(['不限'])
  })
})

describe('paging the list', () => {
  it('pages on at the bottom and ends with 到底了~ at the first answer that is not code 0', async () => {
    const o = await openPages([CATEGORY])
    const ctx = o.navigator.contexts.get(o.navigator.state.current.stack.at(-1)!.key)!
    const pages: unknown[] = []
    // Replaced only after page 1 has loaded, so the answers here serve page 2 (one more item) and
    // page 3 (refused).
    answerPosts('/goods/goodslist', (body) => {
      pages.push(body.page)
      return body.page === 2
        ? { code: 0, content: [{ id: 9001, title: '最后一件' }] }
        : { code: 1, msg: '暂无更多数据' }
    })
    ctx.emit('reachBottom')
    await flushPromises()
    // 20 cards from the first page and the one from page 2.
    expect(cards(o)).toBe(21)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(o.part('end').text()).toBe('到底了~')
    ctx.emit('reachBottom')
    await flushPromises()
    // The third `reachBottom` came after the end was reached and asked for nothing, so there is no
    // 4 and no second 3.
    expect(pages).toEqual([2, 3])
  })

  it('a refused first page leaves 暂无数据~', async () => {
    answerPosts('/goods/goodslist', { code: 1, msg: '' })
    const o = await openPages([SEARCH])
    expect(o.part('empty').text()).toContain('暂无数据~')
    // The end mark belongs to a list that has cards; a list refused at page 1 shows the empty note
    // instead.
    expect(o.part('end').exists()).toBe(false)
  })
})
