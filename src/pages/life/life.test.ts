import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdFirstAnswer } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'
import { citytextshow, lifeSharePath } from './use-life'

const fake = () => platform as FakePlatform
const LIFE = '/pages/life/life'
const tiles = (top: () => { findAll: (s: string) => unknown[] }) =>
  top().findAll('[data-test="deal-tile"]').length

beforeEach(() => {
  Object.assign(appState, { city: null, uinfo: null, appsh: false })
})
afterEach(() => unmountPages())

describe('citytextshow', () => {
  it.each([
    ['', '全国'],
    ['深圳市', '深圳市'],
    ['西双版纳', '西双版纳'],
    ['乌鲁木齐市', '乌鲁木齐.'],
  ])('%j shows %j', (city, shown) => {
    expect(citytextshow(city)).toBe(shown)
  })
})

describe('showing the tab', () => {
  it.each([
    // signed in, city known, located, login check sent, grid loads (page 1 requests)
    [false, null, false, false, 1, '全国'],
    [false, '广州市', false, false, 2, '广州市'],
    [true, null, true, true, 1, '深圳市'],
    [true, '广州市', false, false, 1, '广州市'],
  ])(
    'signed in %s, city %j: locates %s, checks the login %s, asks page 1 %i times',
    async (signedIn, city, locates, checks, grids, label) => {
      if (signedIn) platform.storage.set('tokens', DEMO_TOKEN)
      appState.city = city
      const verifies = recordPosts('/user/loginverifi')
      const pages = recordPosts('/life/goodslist')
      const { part, top } = await openPages([LIFE])
      await flushPromises()
      expect(fake().location.geocoded.length > 0).toBe(locates)
      expect(verifies.length).toBe(checks ? 1 : 0)
      if (checks) expect(verifies[0]).toMatchObject({ token: DEMO_TOKEN, city: '' })
      expect(pages.map((p) => p.page)).toEqual(Array(grids).fill(1))
      expect(part('city').text()).toBe(label)
      expect(tiles(top)).toBe(20)
    },
  )

  it('a city chosen later shows on return and does not reload the grid', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    appState.city = '深圳市'
    const pages = recordPosts('/life/goodslist')
    const { navigator, part } = await openPages([LIFE, '/pages/city/city'])
    appState.city = '广州市'
    navigator.back()
    await flushPromises()
    expect(part('city').text()).toBe('广州市')
    expect(pages).toHaveLength(1)
  })

  it.each([
    [0, { content: { id: 1001, nickname: '易货小王' } }, 1001, true],
    [1, { msg: '登录已过期，请重新登录' }, null, false],
    [5, { msg: '账号已冻结' }, null, false],
  ])('a login check answering %i', async (code, extra, uid, keepsToken) => {
    platform.storage.set('tokens', DEMO_TOKEN)
    fake().location.places = null
    server.use(http.post(api('/user/loginverifi'), () => HttpResponse.json({ code, ...extra })))
    await openPages([LIFE])
    await flushPromises()
    expect(appState.uinfo?.id ?? null).toBe(uid)
    expect(platform.storage.get('tokens') !== null).toBe(keepsToken)
    if (!keepsToken) {
      expect(fake().ui.modals).toEqual([
        { title: '提示', content: (extra as { msg: string }).msg, showCancel: false },
      ])
    }
  })

  it('pages through the grid and ends when a page fails', async () => {
    const { top, navigator } = await openPages([LIFE])
    const page = navigator.contexts.get(navigator.state.current.stack.at(-1)!.key)!
    expect(tiles(top)).toBe(20)
    server.use(http.post(api('/life/goodslist'), () => HttpResponse.json({ code: 0, msg: '' })))
    page.emit('reachBottom')
    await flushPromises()
    expect(top().text()).toContain('没有更多了')
  })

  it('a city change during a load keeps only the new grid', async () => {
    const { release } = holdFirstAnswer('/life/goodslist', {
      code: 1,
      data: [{ id: 999, uid: 1, title: '旧城市' }],
    })
    appState.city = '广州市'
    const { top } = await openPages([LIFE])
    release()
    await flushPromises()
    expect(top().text()).not.toContain('旧城市')
    expect(tiles(top)).toBe(20)
  })

  it('signed out, shortcuts, categories, deals and the city lead to sign-in; search opens', async () => {
    const { top, stack, navigator, tap } = await openPages([LIFE])
    for (const sel of [
      '[data-test="menus"] button',
      '[data-test="category"]',
      '[data-test="deal-tile"]',
    ]) {
      await top().find(sel).trigger('click')
      await flushPromises()
      expect(stack().at(-1)).toBe('pages/login/denglu')
      navigator.back()
      await flushPromises()
    }
    await tap('city')
    expect(stack().at(-1)).toBe('pages/login/denglu')
    navigator.back()
    await flushPromises()
    await tap('search')
    expect(stack().at(-1)).toBe('pages/life/search')
  })

  it('signed in, a deal opens its store with mid and gid', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    appState.city = '深圳市'
    const { top, navigator } = await openPages([LIFE])
    await top().find('[data-test="deal-tile"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/home',
      query: { mid: '2001', gid: '1' },
    })
  })
})

describe('the share path', () => {
  it('carries the member id once known, and leaves it out before', () => {
    expect(lifeSharePath()).toBe('/pages/life/life')
    signInAs({ id: 1001 })
    expect(lifeSharePath({ gid: '5' })).toBe('/pages/life/life?uid=1001&gid=5')
  })
})
