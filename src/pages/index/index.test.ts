import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdFirstAnswer, holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'
import { AD_DAY_KEY, adDay, homeSharePath } from './use-index'

const fake = () => platform as FakePlatform
const cards = (o: Opened) => o.top().findAll('[data-test="goods-card"]').length
type Opened = Awaited<ReturnType<typeof openPages>>

/** The home tab as the app starts on it. */
async function openHome(urls: string[] = []) {
  const o = await openPages([], {
    home: 'built',
    stubs: blanks('pages/goods/goodslist', 'pages/goods/goods'),
  })
  await flushPromises()
  for (const url of urls) {
    o.navigator.push(url)
    await flushPromises()
  }
  return o
}

function homeContext(o: Opened) {
  const key = o.navigator.state.current.stack.find((e) => e.path === 'pages/index/index')!.key
  return o.navigator.contexts.get(key)!
}

async function reachBottom(o: Opened) {
  homeContext(o).emit('reachBottom')
  await flushPromises()
}

/** The order in which the start-up requests reach the server, with their bodies. */
function timeline(paths: string[]) {
  const seen: { path: string; body: Record<string, unknown> }[] = []
  for (const path of paths)
    server.use(
      http.post(api(path), async ({ request }) => {
        seen.push({ path, body: (await request.clone().json()) as Record<string, unknown> })
      }),
    )
  return seen
}

beforeEach(() => {
  Object.assign(appState, { city: null, uinfo: null, appsh: false })
  // Today's ad is already used, unless a test says otherwise.
  platform.storage.set(AD_DAY_KEY, adDay(new Date()))
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('starting the home feed', () => {
  it('signed out: no login check and no locating; the feed at once without a city, 全国', async () => {
    const seen = timeline(['/user/loginverifi', '/goods/goodslist', '/goods/lunbolist'])
    const o = await openHome()
    expect(seen.map((s) => s.path).sort()).toEqual(['/goods/goodslist', '/goods/lunbolist'])
    expect(fake().location.geocoded).toHaveLength(0)
    expect(seen.find((s) => s.path === '/goods/goodslist')!.body).toEqual({
      order: 'tj',
      token: '',
      page: 1,
      shaitype: 0,
      city: '',
      lnglat: '',
    })
    expect(o.part('city').text()).toBe('全国')
    expect(cards(o)).toBe(20)
    expect(o.top().findAll('[data-test="category"]')).toHaveLength(10)
  })

  it('signed in: login check first, then locating, then the feed with the city and position', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const seen = timeline(['/user/loginverifi', '/goods/goodslist'])
    const o = await openHome()
    expect(seen.map((s) => s.path)).toEqual(['/user/loginverifi', '/goods/goodslist'])
    expect(seen[0]!.body).toMatchObject({
      token: DEMO_TOKEN,
      city: '',
      DeviceInfo: { type: 'app' },
    })
    expect(seen[1]!.body).toMatchObject({ city: '深圳市', lnglat: '113.93,22.53', page: 1 })
    expect(platform.storage.get('userLocation')).toBe('113.93,22.53')
    expect(appState.uinfo?.id).toBe(1001)
    expect(o.part('city').text()).toBe('深圳市')
    expect(cards(o)).toBe(20)
  })

  it.each([
    ['refused', () => (fake().location.granted = false)],
    ['not named', () => (fake().location.places = null)],
  ])('signed in with the position %s: the feed still loads, without a city', async (_, breakIt) => {
    platform.storage.set('tokens', DEMO_TOKEN)
    breakIt()
    const feed = recordPosts('/goods/goodslist')
    const o = await openHome()
    expect(feed).toHaveLength(1)
    expect(feed[0]).toMatchObject({ city: '', page: 1 })
    expect(o.part('city').text()).toBe('全国')
    expect(cards(o)).toBe(20)
  })

  it('a refused login check asks, then forgets the token; the feed stays', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    answerPosts('/user/loginverifi', { code: 1, msg: '登录已过期，请重新登录' })
    const o = await openHome()
    expect(fake().ui.modals).toEqual([
      { title: '提示', content: '登录已过期，请重新登录', showCancel: false },
    ])
    expect(platform.storage.get('tokens')).toBeNull()
    expect(cards(o)).toBe(20)
  })

  it('a refused configuration toasts its msg; no categories, review mode stays off', async () => {
    answerPosts('/goods/lunbolist', { code: 1, msg: '配置维护中', appsh: 1 })
    const o = await openHome()
    expect(fake().ui.lastToast()).toBe('配置维护中')
    expect(o.part('categories').exists()).toBe(false)
    expect(appState.appsh).toBe(false)
  })

  it.each([
    ['answers', { code: 0, fenlei: [[{ id: 1, title: '数码', image: 'c.png' }]], share: {} }, true],
    ['is refused', { code: 1, msg: '配置维护中' }, false],
  ])(
    "keeps the category grid's place while the configuration is on its way; it %s",
    async (_how, reply, grid) => {
      const config = holdPosts('/goods/lunbolist')
      const o = await openHome()
      expect(o.part('categories').exists()).toBe(false)
      expect(o.top().find('.home__pager-space').exists()).toBe(true)
      config[0]!.release(reply)
      await flushPromises()
      expect(o.top().find('.home__pager-space').exists()).toBe(false)
      expect(o.part('categories').exists()).toBe(grid)
    },
  )

  it('the configuration sets review mode', async () => {
    answerPosts('/goods/lunbolist', { code: 0, appsh: 1, fenlei: [], share: {} })
    await openHome()
    expect(appState.appsh).toBe(true)
  })
})

describe('showing the home again', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['广州市', 1],
  ])('with the app-wide city %j after none: %i reloads', async (city, reloads) => {
    const o = await openHome(['/pages/goods/goodslist?title=x'])
    const feed = recordPosts('/goods/goodslist')
    appState.city = city as string | null
    o.navigator.back()
    await flushPromises()
    expect(feed).toHaveLength(reloads)
    if (reloads) {
      expect(feed[0]).toMatchObject({ city: '广州市', page: 1 })
      expect(o.part('city').text()).toBe('广州市')
    }
  })
})

describe('paging the feed', () => {
  it('appends each page and ends at the first answer that is not code 0', async () => {
    const o = await openHome()
    const feed = recordPosts('/goods/goodslist')
    await reachBottom(o)
    expect(cards(o)).toBe(40)
    expect(feed.map((b) => b.page)).toEqual([2])
    answerPosts('/goods/goodslist', (body) => {
      feed.push(body)
      return { code: 1, msg: '暂无更多数据' }
    })
    await reachBottom(o)
    expect(o.part('end').text()).toBe('到底了~')
    await reachBottom(o)
    expect(feed.map((b) => b.page)).toEqual([2, 3])
    expect(cards(o)).toBe(40)
  })

  it('a refused first page leaves 暂无数据~', async () => {
    answerPosts('/goods/goodslist', { code: 1, msg: '' })
    const o = await openHome()
    expect(o.part('empty').text()).toContain('暂无数据~')
    expect(o.part('end').exists()).toBe(false)
  })

  it('a tab chosen during a load shows only the new tab’s goods', async () => {
    const { release } = holdFirstAnswer('/goods/goodslist', {
      code: 0,
      content: [{ id: 999, title: '旧的一页' }],
    })
    const o = await openHome()
    await o.top().findAll('[data-test="tabs"] button')[1]!.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(o.top().text()).not.toContain('旧的一页')
    expect(cards(o)).toBeGreaterThan(0)
  })

  it('a chip chosen on tab 2 still rides along on tab 0, where the chips are hidden', async () => {
    const o = await openHome()
    const feed = recordPosts('/goods/goodslist')
    const tabs = () => o.top().findAll('[data-test="tabs"] button')
    expect(o.part('chips').exists()).toBe(false)
    await tabs()[2]!.trigger('click')
    await flushPromises()
    await o.top().findAll('[data-test="chips"] button')[2]!.trigger('click')
    await flushPromises()
    await tabs()[0]!.trigger('click')
    await flushPromises()
    expect(feed.map((b) => [b.shaitype, b.order, b.page])).toEqual([
      [2, 'tj', 1],
      [2, 'jl', 1],
      [0, 'jl', 1],
    ])
    expect(o.part('chips').exists()).toBe(false)
  })

  it('a pull-down empties the search box, starts over and stops the spinner after 1000 ms', async () => {
    const o = await openHome()
    await o.type('search', '耳机')
    const feed = recordPosts('/goods/goodslist')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ctx = homeContext(o)
    ctx.refreshing.value = true
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect((o.part('search').find('input').element as HTMLInputElement).value).toBe('')
    expect(feed.map((b) => b.page)).toEqual([1])
    vi.advanceTimersByTime(999)
    expect(ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.refreshing.value).toBe(false)
  })
})

describe('the once-a-day ad', () => {
  it.each([
    [new Date(2026, 2, 7), '2026-3-7'],
    [new Date(2026, 11, 28, 23, 59), '2026-12-28'],
  ])('the day of %s is %j', (when, text) => {
    expect(adDay(when)).toBe(text)
  })

  it.each([
    ['never offered', null, true],
    ['offered on another day', '2020-1-1', true],
    ['offered today', 'today', false],
  ])('%s: offered %s', async (_, stored, offered) => {
    if (stored === null) platform.storage.remove(AD_DAY_KEY)
    else platform.storage.set(AD_DAY_KEY, stored === 'today' ? adDay(new Date()) : stored)
    const o = await openHome()
    expect(o.part('ad').exists()).toBe(offered)
    expect(platform.storage.get(AD_DAY_KEY)).toBe(adDay(new Date()))
  })

  it('the day is used up even when no ad picture comes', async () => {
    platform.storage.remove(AD_DAY_KEY)
    answerPosts('/goods/lunbolist', { code: 0, fenlei: [], share: { index_ad_img: '' } })
    const o = await openHome()
    expect(o.part('ad').exists()).toBe(false)
    expect(platform.storage.get(AD_DAY_KEY)).toBe(adDay(new Date()))
  })

  it.each([
    ['/pages/goods/goods?gid=3', 'pages/goods/goods'],
    ['https://example.com/pages/goods/goods', null],
    ['/pages/nowhere/page', null],
    ['', null],
  ])('the ad link %j opens %s; the ad stays, its close mark closes it', async (url, opens) => {
    platform.storage.remove(AD_DAY_KEY)
    answerPosts('/goods/lunbolist', {
      code: 0,
      fenlei: [],
      share: { index_ad_img: '/uploads/ad/index.png', index_ad_url: url },
    })
    const o = await openHome()
    await o.part('ad').find('img').trigger('click')
    await flushPromises()
    expect(o.stack().at(-1)).toBe(opens ?? 'pages/index/index')
    if (opens) o.navigator.back()
    await flushPromises()
    expect(o.part('ad').exists()).toBe(true)
    await o.part('ad').find('button').trigger('click')
    expect(o.part('ad').exists()).toBe(false)
  })
})

describe('search, categories, city and share', () => {
  it('an empty search toasts 请输入关键词 and goes nowhere; a word is encoded whole', async () => {
    const o = await openHome()
    await o.part('search').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('请输入关键词')
    expect(o.stack()).toEqual(['pages/index/index'])
    await o.type('search', '咖啡&茶#1')
    await o.part('search').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    const top = o.navigator.state.current.stack.at(-1)!
    expect(top.path).toBe('pages/goods/goodslist')
    expect(top.query).toEqual({ title: '咖啡&茶#1', city: '' })
  })

  it('a category opens its goods list with its title, id and the city', async () => {
    const o = await openHome()
    await o.top().findAll('[data-test="category"]')[1]!.trigger('click')
    await flushPromises()
    const top = o.navigator.state.current.stack.at(-1)!
    expect(top).toMatchObject({
      path: 'pages/goods/goodslist',
      query: { title: '家电', fid: '2', city: '' },
    })
  })

  it('the city label of a signed-out visitor leads to sign-in', async () => {
    const o = await openHome()
    await o.tap('city')
    expect(o.stack().at(-1)).toBe('pages/login/denglu')
  })

  it('a card opens its goods page', async () => {
    const o = await openHome()
    await o.top().findAll('[data-test="goods-card"]')[0]!.trigger('click')
    await flushPromises()
    const top = o.navigator.state.current.stack.at(-1)!
    expect(top.path).toBe('pages/goods/goods')
    expect(top.query.gid).toMatch(/^\d+$/)
  })

  it.each([
    [null, '/pages/index/index'],
    [{ id: 1001 }, '/pages/index/index?uid=1001'],
  ])('shared with the member %j: %s', async (uinfo, path) => {
    if (uinfo) signInAs(uinfo)
    expect(homeSharePath()).toBe(path)
  })

  it('hands the share title and picture of the configuration to a share', async () => {
    const o = await openHome()
    const shared = homeContext(o).emit('shareAppMessage')[0]
    expect(shared).toMatchObject({
      title: 'Trelvani 易货专区：闲置好物换起来',
      path: '/pages/index/index',
    })
    expect((shared as { imageUrl: string }).imageUrl).toMatch(/\/uploads\/share\/home\.png$/)
  })
})
