/*
 * Checks a shop's storefront: the distance line, the referrer a link leaves behind, the goods,
 * contact and map, and sharing. `distanceText` is tested directly, the rest by opening the page
 * with the demo store or an answer made by `store`. The page reads `userLocation` from storage and
 * writes `tj_id` there, so tests set these keys before opening. The link's `uid` and the `id`
 * inside the answer are different numbers in `store`, which shows which of them each action uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { distanceText } from './use-sjzhuye'

const fake = () => platform as FakePlatform
const STORE = '/pages/goods/sjzhuye?type=2&uid=1003'

/** A "/user/sjzhome" answer. */
const store = (data: Record<string, unknown> = {}, goodslist: unknown[] = []) => ({
  code: 0,
  data: {
    id: 2001,
    nickname: '老街小铺',
    avatar: 'https://img.example/a.png',
    banner: ['https://img.example/b1.png', 'https://img.example/b2.png'],
    xxdizhi: '郑州市金水路1号',
    latlng: [34.75, 113.62],
    phone: '13700002001',
    tj_id: '88',
    ...data,
  },
  goodslist,
  xidlist: [{ avatar: 'https://img.example/u.png', name: '小李' }],
})

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('the distance to the store', () => {
  // The two places are written in opposite order: the store is [latitude, longitude], the stored
  // position "longitude,latitude". 0.01° of latitude is about 1.11 km; 0.03° of longitude shrinks
  // by the cosine of 34.75°, 3.34 × 0.82 ≈ 2.74 km. Anything but two usable numbers on either side
  // gives 附近. The row ['', null] matters because `Number` turns both into 0, which would pass for
  // a real place.
  it.each([
    ['a store 0.01° south of the device', '约1.11公里', [34.75, 113.62], '113.62,34.76'],
    ['a store 0.03° west, places as texts', '约2.74公里', ['34.75', '113.62'], '113.65,34.75'],
    ['the same place', '约0.00公里', [34.75, 113.62], '113.62,34.75'],
    ['a store with one entry', '附近', [34.75], '113.62,34.76'],
    ['a store with three entries', '附近', [34.75, 113.62, 0], '113.62,34.76'],
    ['a store without a place', '附近', [], '113.62,34.76'],
    ['no stored position', '附近', [34.75, 113.62], null],
    ['an empty stored position', '附近', [34.75, 113.62], ''],
    ['a stored position of one number', '附近', [34.75, 113.62], '113.62'],
    ['a stored position that is not numbers', '附近', [34.75, 113.62], 'abc,def'],
    ['a store place that is not numbers', '附近', ['', null], '113.62,34.76'],
  ])('%s: %s', (_case, text, latlng, userLocation) => {
    expect(distanceText(latlng as unknown[], userLocation as string | null)).toBe(text)
  })

  it('is shown after "距离您" under the address', async () => {
    platform.storage.set('userLocation', '113.62,34.76')
    answerPosts('/user/sjzhome', store())
    const p = await openPages([STORE])
    expect(p.part('distance').text()).toBe('距离您约1.11公里')
  })
})

describe('a storefront link and the referrer', () => {
  // What is stored is the link's owner, not the value of its `tj_id`: uid 1003 with tj_id 15
  // stores '1003'. A non-empty `tj_id` only switches this on, and the owner must be a whole number
  // above 0.
  it.each([
    ['with tj_id stores the owner', '1003', '?type=2&uid=1003&tj_id=15'],
    ['without tj_id keeps the earlier one', '77', '?type=2&uid=1003'],
    ['with an empty tj_id keeps the earlier one', '77', '?uid=1003&tj_id='],
    ['with tj_id and an owner id that is no number keeps it', '77', '?uid=abc&tj_id=15'],
    ['with tj_id and owner 0 keeps it', '77', '?uid=0&tj_id=15'],
    ['with tj_id and owner 2.5 keeps it', '77', '?uid=2.5&tj_id=15'],
  ])('a link %s: "tj_id" is %s', async (_case, stored, query) => {
    // An earlier referrer, so that a kept value can be told from one that was never written.
    platform.storage.set('tj_id', '77')
    await openPages([`/pages/goods/sjzhuye${query}`])
    expect(platform.storage.get('tj_id')).toBe(stored)
  })
})

describe('the storefront', () => {
  it('asks with the owner and the token, and draws the store, the ticker and the goods', async () => {
    const asked = recordPosts('/user/sjzhome')
    const p = await openPages([STORE])
    // The `type` of the link isn't passed on to the server.
    expect(asked).toEqual([{ uid: '1003', token: DEMO_TOKEN }])
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(p.part('nickname').text()).toBe('数码小铺')
    expect(p.part('counter').text()).toBe('1/3')
    expect(p.part('ticker').text()).toContain('参与购买')
    expect(p.top().findAll('[data-test="goods-row"]').length).toBeGreaterThan(0)
  })

  it('shows the cash part only when it is above 0; 换走 opens the checkout and not the goods', async () => {
    answerPosts(
      '/user/sjzhome',
      store({}, [
        { id: 5, image: 'https://img.example/g5.png', title: '甲', price: 100, xj_price: 12.5 },
        { id: 6, image: 'https://img.example/g6.png', title: '乙', price: 80, xj_price: 0 },
      ]),
    )
    // The checkout itself is not under test here; its own load must not outlive this test.
    const p = await openPages([STORE], { stubs: blanks('pages/goods/daizou') })
    const rows = p.top().findAll('[data-test="goods-row"]')
    // 12.5 is appended as the cash part; 0 leaves the coins alone, without "+0元".
    expect(rows.map((r) => r.find('[data-test="price"]').text())).toEqual(['100币+12.5元', '80币'])
    // The button sits inside the row, so its click must not also count as a click on the row.
    await rows[1]!.find('[data-test="take"]').trigger('click')
    // Had the goods page opened as well, it would be one of the last two entries.
    expect(p.stack().slice(-2)).toEqual(['pages/goods/sjzhuye', 'pages/goods/daizou'])
    expect(p.navigator.state.current.stack.at(-1)!.query).toEqual({ type: 'goods', gid: '6' })
  })

  it('联系 offers a message or a call; 导航 opens the map at latitude, longitude', async () => {
    answerPosts('/user/sjzhome', store({ latlng: ['34.75', '113.62'] }))
    const p = await openPages([STORE])
    // The index the fake action sheet will answer with, so it must be set before the tap: 1 picks
    // 拨打电话, 0 picks 发送信息.
    fake().ui.sheetAnswer = 1
    await p.tap('contact')
    expect(fake().ui.sheets).toEqual([['发送信息', '拨打电话']])
    expect(fake().dialer.calls).toEqual(['13700002001'])
    await p.tap('map')
    // The texts "34.75" and "113.62" arrive as numbers. Unlike on the personal home, the map's
    // name is the address, not the nickname.
    expect(fake().map.opened).toEqual([
      { latitude: 34.75, longitude: 113.62, name: '郑州市金水路1号', address: '郑州市金水路1号' },
    ])
    fake().ui.sheetAnswer = 0
    await p.tap('contact')
    // The conversation is with the `id` from the answer, 2001, not the link's 1003.
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: '2001', title: '老街小铺' },
    })
  })

  it('a refused store shows its message and the lower part only, still with a way back', async () => {
    answerPosts('/user/sjzhome', { code: 1, msg: '店铺已关闭' })
    const p = await openPages([STORE])
    expect(fake().ui.toasts).toEqual([{ title: '店铺已关闭' }])
    // The store part needs the answer's data, so it is left out as a whole, while the goods
    // heading below doesn't depend on it.
    expect(p.part('store').exists()).toBe(false)
    expect(p.top().text()).toContain('优惠商品')
    await p.tap('back')
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('shares the owner with tj_id and the banner picture shown', async () => {
    answerPosts('/user/sjzhome', store())
    const p = await openPages([STORE])
    await p.tap('share')
    // `uid` comes from the link, but `tj_id` is the 88 of the answer. The picture is the first
    // banner because the page has just opened and nothing has moved it on.
    expect(fake().share.shared).toEqual([
      {
        title: '邀您查看:老街小铺的商品',
        imageUrl: 'https://img.example/b1.png',
        path: '/pages/goods/sjzhuye?type=2&uid=1003&tj_id=88',
      },
    ])
  })
})
