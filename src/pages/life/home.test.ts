import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { addMember, buildDeal, buildRating, buildStore, times } from '@/mocks/builders'
import { DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import { life } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav } from '@/platform/navigation'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'

const fake = () => platform as FakePlatform
const STORE = '/pages/life/home?mid=2001&gid=1'
const DEAL = '/pages/life/details?id=1'
const DEAL_TITLE = life.deals[0]!.title

beforeEach(() => {
  Object.assign(appState, { city: null, uinfo: null, appsh: false })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => unmountPages())

/** The frame after the deal's first screen, when the rest of the deal page is drawn. */
const nextFrame = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

const inlineRatings = (top: () => { find: (s: string) => { findAll: (s: string) => unknown[] } }) =>
  top().find('[data-test="ratings"]').findAll('[data-test="rating"]').length

describe.each([
  ['store', STORE, '/life/home'],
  ['deal', DEAL, '/life/details'],
])('the %s page', (_name, url, endpoint) => {
  it('asks for the record and the first ratings together', async () => {
    const records = recordPosts(endpoint)
    const ratings = recordPosts('/life/pjlist')
    platform.storage.set('userLocation', '113.93,22.53')
    await openPages([url])
    expect(records[0]).toMatchObject({ token: DEMO_TOKEN, userLocation: '113.93,22.53' })
    expect(records[0]).not.toHaveProperty('type')
    expect(ratings[0]).toMatchObject({ token: DEMO_TOKEN, page: 1 })
  })

  it('once drawn, loads the pages it opens: a deal and its checkout', async () => {
    const prefetch = vi.spyOn(nav, 'prefetch')
    await openPages([url])
    await vi.waitFor(() => {
      expect(prefetch).toHaveBeenCalledWith('pages/life/details')
      expect(prefetch).toHaveBeenCalledWith('pages/life/pay')
    })
    prefetch.mockRestore()
  })

  it.each([
    [0, true, ['pages/life/life']],
    [0, false, ['pages/life/life', 'page']],
    [3, true, ['pages/life/life', 'page']],
  ])('a record answering %i (confirm %s) leaves the stack %j', async (code, confirm, stack) => {
    server.use(http.post(api(endpoint), () => HttpResponse.json({ code, msg: '已下架' })))
    fake().ui.modalAnswer = confirm
    const p = await openPages(['/pages/life/life', url])
    expect(p.stack().map((s) => (s === 'pages/life/life' ? s : 'page'))).toEqual(stack)
    expect(fake().ui.modals).toEqual(code === 0 ? [{ title: '提示', content: '已下架' }] : [])
    if (p.stack().length > 1) expect(p.top().find('[data-test="ratings"]').exists()).toBe(false)
  })

  it('shows six ratings inline and every one loaded in the sheet', async () => {
    const merchant = addMember()
    const deal = buildDeal({ sid: buildStore({ uid: merchant.id }).id })
    const raters = times(8, () => addMember())
    for (const [i, r] of raters.entries()) buildRating(deal, { uid: r.id, content: `评价${i + 1}` })
    const { top, tap } = await openPages([
      url === STORE ? `/pages/life/home?mid=${merchant.id}` : `/pages/life/details?id=${deal.id}`,
    ])
    await nextFrame()
    expect(inlineRatings(top)).toBe(6)
    await tap('ratings-all')
    const sheet = top().find('[data-test="ratings-sheet"]')
    expect(sheet.findAll('[data-test="rating"]').length).toBe(8)
  })

  it('the favourite follows a code-1 answer only', async () => {
    const { part, tap } = await openPages([url])
    expect(part('favourite').text()).toContain('已收藏')
    await tap('favourite')
    expect(part('favourite').text()).toContain('收藏')
    expect(part('favourite').text()).not.toContain('已收藏')
    expect(fake().ui.lastToast()).toBe('已取消收藏')
    server.use(
      http.post(api('/life/setsc'), () => HttpResponse.json({ code: 0, msg: '请稍后再试' })),
    )
    await new Promise((r) => setTimeout(r, 520))
    await tap('favourite')
    expect(part('favourite').text()).not.toContain('已收藏')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请稍后再试' })
  })

  it('a hurried tap on the favourite sends one toggle, not two that undo each other', async () => {
    const posts = recordPosts('/life/setsc')
    const { part } = await openPages([url])
    const button = part('favourite')
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    // The answer has come; a finger still on its way finds the button resting.
    await button.trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
    expect(part('favourite').text()).not.toContain('已收藏')
    await new Promise((r) => setTimeout(r, 520))
    await button.trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(2)
  })

  it('opens the map and the dialler at the store', async () => {
    const { tap } = await openPages([url])
    await tap('map')
    await tap('phone')
    expect(fake().map.opened[0]).toMatchObject({ name: expect.stringContaining('广东省深圳市') })
    expect(fake().dialer.calls).toHaveLength(1)
  })
})

describe('the share card', () => {
  it.each([
    [STORE, '南山老字号茶餐厅', 'mid=2001', /\/uploads\/life\/store1-logo\.png$/],
    [DEAL, DEAL_TITLE, 'gid=1', /\/uploads\/life\/deal1\.png$/],
  ])(
    '%s shares the local-life tab with the member and the record',
    async (url, title, key, image) => {
      signInAs({ id: 1001 })
      const { navigator } = await openPages([url])
      expect(navigator.topContext()!.emit('shareAppMessage')[0]).toEqual({
        title,
        path: `/pages/life/life?uid=1001&${key}`,
        imageUrl: expect.stringMatching(image),
      })
    },
  )
})

describe('the deal page', () => {
  it('draws its first screen with the record, the ticker and what lies below a frame later', async () => {
    const { top, part } = await openPages([DEAL])
    expect(top().find('h1').text()).toBe(DEAL_TITLE)
    expect(part('gallery').exists()).toBe(true)
    expect(part('ticker').exists()).toBe(false)
    expect(part('ratings').exists()).toBe(false)
    await nextFrame()
    expect(part('ticker').exists()).toBe(true)
    expect(part('ratings').exists()).toBe(true)
    expect(top().findAll('[data-test="detail-picture"]').length).toBeGreaterThan(0)
  })

  it('服务 and 须知 open the details sheet with the same rows', async () => {
    for (const row of ['service', 'notice']) {
      const { top, tap } = await openPages([DEAL])
      expect(top().find('[data-test="details-sheet"]').exists()).toBe(false)
      await tap(row)
      const sheet = top().find('[data-test="details-sheet"]')
      expect(sheet.text()).toContain('服务随时退·过期自动退')
      expect(sheet.text()).toContain('须知')
      unmountPages()
    }
  })
})

describe('review mode, read when the page is made', () => {
  it('the store page offers the mini-program and drops its ratings and 写评价', async () => {
    appState.appsh = true
    const { top, part, tap } = await openPages([STORE])
    appState.appsh = false
    expect(part('ratings').exists()).toBe(false)
    expect(part('write-rating').exists()).toBe(false)
    await top().find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals.at(-1)?.title).toBe('跳转提示')
    await tap('pjnum')
    expect(top().find('[data-test="ratings-sheet"]').exists()).toBe(true)
  })

  it('the deal page keeps its ratings and offers the mini-program to buy', async () => {
    appState.appsh = true
    const { part, tap, stack } = await openPages([DEAL])
    await nextFrame()
    expect(part('ratings').exists()).toBe(true)
    await tap('buy')
    expect(stack().at(-1)).toBe('pages/life/details')
    expect(fake().ui.modals.at(-1)?.title).toBe('跳转提示')
  })

  it('out of review mode 抢购 and 立即购买 open the checkout', async () => {
    const store = await openPages([STORE])
    await store.top().find('[data-test="buy"]').trigger('click')
    expect(store.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/pay',
      query: { id: '1' },
    })
    unmountPages()
    const deal = await openPages([DEAL])
    await deal.tap('buy')
    expect(deal.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/pay',
      query: { id: '1' },
    })
  })
})

describe('the store page', () => {
  it('写评价 opens the rating page only when the server allows it', async () => {
    const { tap, navigator } = await openPages([STORE])
    await tap('write-rating')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/user/pinjia',
      query: { mid: '2001' },
    })
    unmountPages()
    platform.storage.set('tokens', SELLER_TOKEN)
    const other = await openPages([STORE])
    await other.tap('write-rating')
    expect(other.stack().at(-1)).toBe('pages/life/home')
    expect(fake().ui.lastToast()).toBe('到店消费后才能评价哦')
  })

  it('逛首页 lands on the local-life tab; 订单 opens the orders', async () => {
    const { tap, stack, navigator } = await openPages([STORE])
    await tap('orders')
    expect(stack().at(-1)).toBe('pages/life/user/ddlist')
    navigator.back()
    await flushPromises()
    await tap('go-life')
    expect(stack().at(-1)).toBe('pages/life/life')
  })
})
