import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toTgorder } from '@/helpers/life/tgorder'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import {
  addMember,
  buildDeal,
  buildLifeOrder,
  buildStore,
  signedInMember,
  times,
} from '@/mocks/builders'
import { orderById } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { settlementLines } from './use-ddinfo'
import { listTitle, tileTexts } from './use-ddlist'

const fake = () => platform as FakePlatform
/** The sample store's order waiting to be used (bought by member 1002). */
const WAITING = 7001

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('the counters page', () => {
  it.each([
    [{ dan: 3, price: '77.8', yhb: '248' }, ['3单', '77.8元', '248币']],
    [{ dan: '0', price: '', yhb: 0 }, ['0单', '0元', '0币']],
    [{ dan: 5 }, ['5单', '0元', '0币']],
  ])('a tile of %j reads %j', async (group, texts) => {
    server.use(
      http.post(api('/lifesj/tjdata'), () =>
        HttpResponse.json({ code: 1, data: { jr: group, by: group, zr: group } }),
      ),
    )
    const p = await openPages(['/pages/life/manage/ddlist'])
    const tile = p.top().findAll('[data-test="tile"]')[0]!
    expect(tile.findAll('p').map((l) => l.text())).toEqual(texts)
  })

  it('keeps 0 on a refused answer; each tile opens its list; 核销记录 starts a new list', async () => {
    server.use(http.post(api('/lifesj/tjdata'), () => HttpResponse.json({ code: 0, msg: '' })))
    const lists = recordPosts('/lifesj/hxolist')
    const p = await openPages(['/pages/life/manage/ddlist'])
    const tiles = () => p.top().findAll('[data-test="tile"]')
    expect(tiles().map((t) => t.find('h3').text())).toEqual(['今日', '本月', '全部'])
    expect(tileTexts({ dan: '0', price: '0', yhb: '0' })).toEqual(
      tiles()[2]!
        .findAll('p')
        .map((l) => l.text()),
    )
    await tiles()[2]!.trigger('click')
    await flushPromises()
    expect(p.navigator.currentPages().at(-1)?.query).toEqual({ type: '3' })
    p.navigator.back()
    await flushPromises()
    for (const tab of [1, 0, 1]) {
      await p.top().findAll('.van-tab')[tab]!.trigger('click')
      await flushPromises()
    }
    // The list page sends the query's text; the embedded list its own 3, anew each time.
    expect(lists.map((b) => [b.page, b.type])).toEqual([
      [1, '3'],
      [1, 3],
      [1, 3],
    ])
  })
})

describe('the order list', () => {
  it.each([
    ['1', '今日订单'],
    ['2', '本月订单'],
    ['3', '全部订单'],
    [undefined, '全部订单'],
  ])('type %s is titled %s and sent as given', async (type, title) => {
    expect(listTitle(type)).toBe(title)
    const posts = recordPosts('/lifesj/hxolist')
    const p = await openPages([
      `/pages/life/manage/ddlb${type === undefined ? '' : `?type=${type}`}`,
    ])
    expect(p.top().find('.van-nav-bar__title').text()).toBe(title)
    expect(posts[0]).toEqual(
      type === undefined ? { token: DEMO_TOKEN, page: 1 } : { token: DEMO_TOKEN, page: 1, type },
    )
  })

  it('labels only 待评价 and 已完成, pages on at the bottom and opens the detail without a time', async () => {
    // A fresh merchant's 16 orders, newest first: one waiting, one to rate, one done, 13 older.
    const { member, token } = signedInMember({ is_sj: 1 })
    const deal = buildDeal({ sid: buildStore({ uid: member.id }).id, yhb: '60', xj_price: '9.90' })
    const buyer = addMember().id
    times(13, () => buildLifeOrder(deal, { uid: buyer, status: 4 }))
    buildLifeOrder(deal, { uid: buyer, status: 4 })
    const toRate = buildLifeOrder(deal, { uid: buyer, status: 2 })
    const waiting = buildLifeOrder(deal, { uid: buyer, status: 1 })
    platform.storage.set('tokens', token)
    const posts = recordPosts('/lifesj/hxolist')
    const p = await openPages(['/pages/life/manage/ddlb?type=3'])
    const rows = () => p.top().findAll('[data-test="merchant-order"]')
    expect(rows()).toHaveLength(10)
    const label = (i: number) => rows()[i]!.find('[data-test="order-label"]')
    expect(label(0).exists()).toBe(false)
    expect(label(1).text()).toBe('待评价')
    expect(label(2).text()).toBe('已完成')
    expect(rows()[0]!.find('[data-test="hx-time"]').exists()).toBe(false)
    expect(rows()[1]!.find('[data-test="hx-time"]').text()).toContain(toRate.hx_time)
    expect(rows()[0]!.find('[data-test="order-due"]').text()).toBe('共1件 应得60币+9.31元')
    const bottom = async () => {
      p.navigator.topContext()!.emit('reachBottom')
      await flushPromises()
    }
    await bottom()
    expect(rows()).toHaveLength(16)
    expect(p.top().text()).not.toContain('没有更多了')
    // Only a refused page ends the list; after it the bottom asks nothing more.
    await bottom()
    expect(p.top().text()).toContain('没有更多了')
    await bottom()
    expect(posts.map((b) => b.page)).toEqual([1, 2, 3])
    await rows()[0]!.trigger('click')
    await flushPromises()
    expect(p.navigator.currentPages().at(-1)).toMatchObject({
      path: 'pages/life/manage/ddinfo',
      query: { oid: String(waiting.id) },
    })
  })

  it('an empty first page shows 没有发现订单', async () => {
    server.use(http.post(api('/lifesj/hxolist'), () => HttpResponse.json({ code: 0, msg: '' })))
    const p = await openPages(['/pages/life/manage/ddlb'])
    expect(p.top().text()).toContain('没有发现订单')
    expect(p.top().text()).not.toContain('没有更多了')
  })
})

const order = (over: Record<string, unknown> = {}) =>
  toTgorder({
    yhb: '60',
    hx_time: '2026-01-02 10:00',
    is_js: 1,
    js_time: '',
    js_price: '',
    ...over,
  })

describe('the settlement lines', () => {
  it.each([
    [
      'settled, with time and amount',
      order({ js_time: '2026-01-09 10:00', js_price: '9.31' }),
      [
        ['核销时间', '2026-01-02 10:00', false],
        ['是否结算', '是', false],
        ['结算时间', '2026-01-09 10:00', false],
        ['结算金额', '60币 + 9.31元', false],
      ],
    ],
    [
      'not settled, not verified, no time, no amount',
      order({ is_js: 0, hx_time: '', js_price: '0' }),
      [
        ['核销时间', '未核销', false],
        ['是否结算', '否', true],
      ],
    ],
    [
      'without js_time or js_price fields',
      toTgorder({ is_js: 1 }),
      [
        ['核销时间', '未核销', false],
        ['是否结算', '是', false],
      ],
    ],
  ])('%s', (_name, o, lines) => {
    expect(settlementLines(o)).toEqual(lines)
  })
})

async function openDetail(query: string) {
  const p = await openPages([`/pages/life/manage/ddinfo${query}`])
  return { ...p, headline: () => p.top().find('[data-test="headline"]').text() }
}

describe('verifying a voucher', () => {
  it('sends the scanned code’s time; the reloaded order waits for a rating without the bar', async () => {
    const posts = recordPosts('/lifesj/hxdd')
    const d = await openDetail(`?oid=${WAITING}&timestamp=1767000000`)
    expect(d.headline()).toBe('待使用')
    await d.tap('verify')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '确定要核销该订单吗？' })
    expect(posts).toEqual([{ token: DEMO_TOKEN, oid: WAITING, timestamp: 1767000000 }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '核销成功', icon: 'success', duration: 3000 })
    expect(d.headline()).toBe('待评价')
    expect(d.part('verify').exists()).toBe(false)
    // The buyer sees the same order waiting for a rating.
    platform.storage.set('tokens', SELLER_TOKEN)
    const b = await openPages([`/pages/life/user/ddinfo?oid=${WAITING}`])
    expect(b.top().find('[data-test="status"] h2').text()).toBe('待评价')
  })

  it.each([
    ['from a list', `?oid=${WAITING}`, WAITING, 0],
    ['with a malformed time', `?oid=${WAITING}&timestamp=12x`, WAITING, 0],
  ])('%s it sends 0 as the time', async (_name, query, oid, timestamp) => {
    const posts = recordPosts('/lifesj/hxdd')
    const d = await openDetail(query)
    await d.tap('verify')
    expect(posts).toEqual([{ token: DEMO_TOKEN, oid, timestamp }])
  })

  it('a double tap on the confirmation sends one verification', async () => {
    const posts = recordPosts('/lifesj/hxdd')
    const d = await openDetail(`?oid=${WAITING}`)
    await d.part('verify').trigger('click')
    await d.part('verify').trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('a refused verification shows msg and keeps the order and the bar', async () => {
    server.use(
      http.post(api('/lifesj/hxdd'), () => HttpResponse.json({ code: 0, msg: '券码已过期' })),
    )
    const d = await openDetail(`?oid=${WAITING}`)
    await d.tap('verify')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '券码已过期', icon: 'none', duration: 3000 })
    expect(d.headline()).toBe('待使用')
    expect(d.part('verify').exists()).toBe(true)
  })

  it('a cancelled dialog sends nothing; an order that is not the store’s stays blank', async () => {
    fake().ui.modalAnswer = false
    const posts = recordPosts('/lifesj/hxdd')
    const d = await openDetail(`?oid=${WAITING}`)
    await d.tap('verify')
    expect(posts).toHaveLength(0)
    const other = await openDetail('?oid=1')
    expect(other.top().find('[data-test="headline"]').exists()).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '订单不存在', duration: 3000 })
  })

  it('shows the amount in its own spacing and copies the order number', async () => {
    const d = await openDetail(`?oid=${WAITING}`)
    const o = orderById(WAITING)!
    expect(d.part('facts').text()).toContain(`订单金额${o.yhb}币 + ${o.xj_price}元`)
    await d.tap('copy')
    expect(fake().clipboard.text).toBe(orderById(WAITING)!.ordersn)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' })
  })
})
