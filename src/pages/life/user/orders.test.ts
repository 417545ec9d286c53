import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import {
  addMember,
  buildDeal,
  buildLifeOrder,
  buildStore,
  signedInMember,
  times,
} from '@/mocks/builders'
import { life } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdFirstAnswer } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { readPicture, recordCanvas } from '@/test/qr-reader'

const fake = () => platform as FakePlatform
const LIST = '/pages/life/user/ddlist'

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))

let me = 0
/** Signs a fresh member in; their id is `me`. */
function buyer(): string {
  const { member, token } = signedInMember()
  me = member.id
  platform.storage.set('tokens', token)
  return token
}

/** A fresh member whose fourth order waits for payment (16.8 coins and 9.90), among finished ones. */
function unpaidFourth() {
  const token = buyer()
  const deal = buildDeal({
    sid: buildStore({ uid: addMember().id }).id,
    yhb: '16.8',
    xj_price: '9.90',
  })
  times(6, () => buildLifeOrder(deal, { uid: me, status: 4 }))
  const unpaid = buildLifeOrder(deal, { uid: me, status: 0 })
  times(3, () => buildLifeOrder(deal, { uid: me, status: 4 }))
  return { token, unpaid }
}
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

async function openList() {
  const posts = recordPosts('/life/orderlist')
  const p = await openPages([LIST])
  const titles = () =>
    p
      .top()
      .findAll('[data-test="order"] h3')
      .map((h) => h.text())
  const tabs = () =>
    p
      .top()
      .findAll('.van-tab')
      .map((t) => t.text())
  const row = (i: number) => p.top().findAll('[data-test="order"]')[i]!
  return { ...p, posts, titles, tabs, row }
}

describe('the order list', () => {
  it('renews the tabs from page 1 and restarts at page 1 of a chosen tab', async () => {
    // A fresh member's 12 orders: two to rate among ten finished ones.
    const token = buyer()
    const sid = buildStore({ uid: addMember().id }).id
    const [rated, toRate, other] = ['烧鹅饭', '下午茶', '火锅'].map((title) =>
      buildDeal({ sid, title }),
    )
    times(5, () => buildLifeOrder(other!, { uid: me, status: 4 }))
    buildLifeOrder(rated!, { uid: me, status: 2 })
    times(5, () => buildLifeOrder(other!, { uid: me, status: 4 }))
    buildLifeOrder(toRate!, { uid: me, status: 2 })
    const { posts, tabs, top, titles } = await openList()
    expect(posts[0]).toEqual({ type: 0, token, page: 1 })
    expect(tabs()).toEqual(['全部', '待支付', '待使用', '待评价', '已完成', '已退款'])
    expect(titles()).toHaveLength(10)
    await top().findAll('.van-tab')[3]!.trigger('click')
    await flushPromises()
    expect(posts.at(-1)).toEqual({ type: 3, token, page: 1 })
    expect(titles()).toEqual(['下午茶', '烧鹅饭'])
  })

  it('a failed page 1 still renews the tabs; an answer without list keeps them', async () => {
    server.use(
      http.post(api('/life/orderlist'), () =>
        HttpResponse.json({ code: 0, msg: '请先登录', list: [{ name: '全部订单', id: 0 }] }),
      ),
    )
    const { tabs, top } = await openList()
    expect(tabs()).toEqual(['全部订单'])
    expect(top().text()).toContain('没有发现订单')
  })

  it('shows 没有发现订单 while page 1 is on its way, and no retry text once a page is lost', async () => {
    const { release } = holdFirstAnswer('/life/orderlist', { code: 1, data: [] })
    const p = await openPages([LIST])
    expect(p.top().text()).toContain('没有发现订单')
    expect(p.top().text()).not.toContain('没有更多了')
    release()
    await flushPromises()
    unmountPages()
    server.use(http.post(api('/life/orderlist'), () => HttpResponse.error()))
    const lost = await openPages([LIST])
    expect(lost.top().text()).toContain('没有发现订单')
    expect(lost.top().text()).not.toContain('加载失败')
  })

  it('a tab chosen during a load shows only its own rows and tabs', async () => {
    const { release } = holdFirstAnswer('/life/orderlist', {
      code: 1,
      data: [{ id: 77, goods: { title: '旧的订单' } }],
      list: [{ name: '旧', id: 0 }],
    })
    const posts = recordPosts('/life/orderlist')
    const p = await openPages([LIST])
    await p.top().findAll('.van-tab')[0]!.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(p.top().text()).not.toContain('旧的订单')
    expect(p.top().findAll('.van-tab')).toHaveLength(6)
    expect(posts.filter((b) => b.page === 1)).toHaveLength(2)
  })

  it.each([
    [0, ['删除订单', '立即支付'], '待支付'],
    [1, ['申请退款', '再来一单', '去使用'], '待使用'],
    [3, ['删除订单'], '已退款'],
  ])('a row of status %i offers %j', async (status, buttons, label) => {
    const { top } = await openList()
    const row = top()
      .findAll('[data-test="order"]')
      .find((r) => r.find('[data-test="order-status"]').text() === label)!
    expect(row.findAll('footer button').map((b) => b.text())).toEqual(buttons)
    void status
  })

  it('a row verified shows its order and verification times', async () => {
    const { row } = await openList()
    expect(row(1).text()).toContain('2025-05-20 02:00/2025-05-20 03:00')
  })

  it('pays again and then loads page 1 and the tabs anew, once per payment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().wechat.holdPayments = true
    const { token, unpaid } = unpaidFourth()
    const { row, posts, top } = await openList()
    const pay = () => row(3).find('[data-test="order-pay"]')
    const pays = recordPosts('/life/orderpay')
    await pay().trigger('click')
    await flushPromises()
    await pay().trigger('click')
    await flushPromises()
    expect(fake().ui.modals[0]).toEqual({
      title: '提示',
      content: '确定要支付16.8个易货币和现金9.90吗？',
    })
    expect(pays).toEqual([{ oid: unpaid.id, token, provider: 'app' }])
    fake().wechat.finishPayment()
    await flushPromises()
    const before = posts.length
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(posts.slice(before)).toEqual([{ type: 0, token, page: 1 }])
    expect(top().findAll('[data-test="order"]')).toHaveLength(10)
  })

  it('a refused repayment shows 提示 and changes nothing', async () => {
    server.use(
      http.post(api('/life/orderpay'), () => HttpResponse.json({ code: 0, msg: '订单已关闭' })),
    )
    unpaidFourth()
    const { row } = await openList()
    await row(3).find('[data-test="order-pay"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '订单已关闭' })
    expect(fake().wechat.payments).toHaveLength(0)
  })

  it('a deleted order leaves by its id 1000 ms after its toast, though rows moved meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { row, titles } = await openList()
    const before = titles()
    await row(1).find('[data-test="order-delete"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals[0]).toEqual({ title: '提示', content: '确定要删除该订单吗？' })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    await row(3).find('[data-test="order-delete"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(titles()).toEqual(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(titles()).toEqual(before.filter((_, i) => i !== 1))
    // the second row deleted now stands one place higher; it still leaves by its id
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(titles()).toEqual(before.filter((_, i) => i !== 1 && i !== 3))
  })

  it('a refused deletion toasts and keeps the row', async () => {
    server.use(
      http.post(api('/life/orderdel'), () => HttpResponse.json({ code: 0, msg: '不能删除' })),
    )
    const { row, titles } = await openList()
    await row(1).find('[data-test="order-delete"]').trigger('click')
    await flushPromises()
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '不能删除' })
    expect(titles()).toHaveLength(10)
  })

  it('leads to the refund, the checkout, the rating and the detail', async () => {
    const { row, navigator } = await openList()
    const at = () => navigator.state.current.stack.at(-1)!
    const back = async () => {
      navigator.back()
      await flushPromises()
    }
    await row(0).find('[data-test="order-refund"]').trigger('click')
    expect(at()).toMatchObject({ path: 'pages/life/user/tksq', query: { oid: '1', idx: '0' } })
    await back()
    await row(0).find('[data-test="order-again"]').trigger('click')
    expect(at()).toMatchObject({ path: 'pages/life/pay', query: { id: '1' } })
    await back()
    await row(1).find('[data-test="order-rate"]').trigger('click')
    expect(at()).toMatchObject({
      path: 'pages/life/user/pinjia',
      query: { mid: '2001', gid: '2', oid: '2' },
    })
    await back()
    await row(0).find('[data-test="order-use"]').trigger('click')
    expect(at()).toMatchObject({ path: 'pages/life/user/ddinfo', query: { oid: '1' } })
  })
})

describe('the order detail', () => {
  let drawn: ImageData[]
  beforeEach(() => {
    drawn = recordCanvas()
  })

  it('draws the voucher code of the order id and the time of drawing; 复制 takes ordersn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(1_700_000_123_456))
    const { top, tap } = await openPages(['/pages/life/user/ddinfo?oid=1'])
    await flushPromises()
    expect(top().text()).toContain('到店验券')
    expect(readPicture(drawn[0]!).text).toBe('https://share.trelvani.test/?type=4_1_1700000123')
    await tap('copy-voucher')
    expect(fake().clipboard.text).toBe('TG20250520000001')
    fake().clipboard.text = null
    await tap('copy-ordersn')
    expect(fake().clipboard.text).toBe('TG20250520000001')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' })
  })

  it.each([1, 2, 3])(
    'draws the voucher code at pixel ratio %i, shown at 120 px, with a 10 px border',
    async (ratio) => {
      fake().device.info.pixelRatio = ratio
      const { part } = await openPages(['/pages/life/user/ddinfo?oid=1'])
      await flushPromises()
      const canvas = part('qrcode').element as HTMLCanvasElement
      expect([canvas.width, canvas.height]).toEqual([120 * ratio, 120 * ratio])
      expect([canvas.style.width, canvas.style.height]).toEqual(['120px', '120px'])
      const read = readPicture(drawn[0]!)
      expect(read.text).toMatch(/^https:\/\/share\.trelvani\.test\/\?type=4_1_\d+$/)
      expect(read.border).toBe(10 * ratio)
    },
  )

  it('writes the amount as this page does; the deal card opens the store page', async () => {
    const { part, tap, navigator } = await openPages(['/pages/life/user/ddinfo?oid=1'])
    const order = life.orders.find((o) => o.id === 1)!
    expect(part('facts').text()).toContain(`订单金额${order.yhb}币+ ${order.xj_price}元`)
    // The deal's labels stand side by side as the server words them, nothing put between.
    const labels = part('labels').findAll('span')
    expect(labels.length).toBeGreaterThan(0)
    expect(part('labels').text()).toBe(labels.map((l) => l.text()).join(''))
    expect(part('labels').text()).not.toContain('|')
    await tap('deal-card')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/home',
      query: { mid: '2001', gid: String(order.gid) },
    })
  })

  it.each([
    [2, true, '待评价'],
    [3, false, '退款成功'],
  ])('an order of status %i has no voucher; bottom bar %s', async (status, bar, headline) => {
    const order = life.orders.find((o) => o.status === status)!
    const { top, part, navigator } = await openPages([`/pages/life/user/ddinfo?oid=${order.id}`])
    expect(part('status').text()).toContain(headline)
    expect(top().text()).not.toContain('到店验券')
    expect(part('again').exists()).toBe(bar)
    if (bar) {
      await part('again').trigger('click')
      expect(navigator.state.current.stack.at(-1)).toMatchObject({
        path: 'pages/life/details',
        query: { id: String(order.gid) },
      })
    }
  })

  it('a detail without its store shows no store card; a refused detail stays blank', async () => {
    server.use(
      http.post(api('/life/ddinfo'), () =>
        HttpResponse.json({ code: 1, data: { id: 5, status: 4, goods: { title: '无店铺' } } }),
      ),
    )
    const { part, top } = await openPages(['/pages/life/user/ddinfo?oid=5'])
    expect(top().text()).toContain('无店铺')
    expect(part('store-card').exists()).toBe(false)
    unmountPages()
    server.use(
      http.post(api('/life/ddinfo'), () => HttpResponse.json({ code: 0, msg: '订单不存在' })),
    )
    const blank = await openPages(['/pages/life/user/ddinfo?oid=5'])
    expect(blank.top().find('.ddinfo').exists()).toBe(false)
  })
})

describe('the refund page', () => {
  async function openRefund(oid = '1', idx = '0') {
    const p = await openList()
    p.navigator.push(`/pages/life/user/tksq?oid=${oid}&idx=${idx}`)
    await flushPromises()
    return { ...p, refunds: recordPosts('/life/ordertui') }
  }

  it('takes its order from the list below by oid, whatever idx says', async () => {
    const { part } = await openRefund('1', '5')
    expect(part('deal').text()).toContain('双人下午茶套餐')
    expect(part('amount').text()).toBe('￥76.00 +币240')
    expect(part('num').find('input').element.value).toBe('2')
    expect(part('num').find('input').attributes('disabled')).toBeDefined()
  })

  it('without a reason sends nothing', async () => {
    const { tap, refunds } = await openRefund()
    await tap('submit')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '操作确认', content: '确定要退款吗？' })
    expect(fake().ui.lastToast()).toBe('请选择退款原因')
    expect(refunds).toHaveLength(0)
  })

  it('sends the reason once and goes back 2000 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, top, refunds, part, stack } = await openRefund()
    await tap('reason')
    await top().findAll('[data-test="reason-option"]')[1]!.trigger('click')
    expect(part('reason').text()).toContain('计划有变,暂时不想要了')
    await tap('submit')
    await tap('submit')
    expect(refunds).toEqual([{ token: DEMO_TOKEN, oid: '1', yyval: '计划有变,暂时不想要了' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '申请成功，款项将原路退回', icon: 'success' })
    vi.advanceTimersByTime(1999)
    expect(stack().at(-1)).toBe('pages/life/user/tksq')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/life/user/ddlist')
    // the list reloads nothing: the row still reads 待使用
    expect(top().find('[data-test="order-status"]').text()).toBe('待使用')
  })

  it('a refusal toasts and stays for another try; leaving cancels a pending back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, top, stack, navigator } = await openRefund()
    await tap('reason')
    await top().findAll('[data-test="reason-option"]')[0]!.trigger('click')
    server.use(
      http.post(api('/life/ordertui'), () => HttpResponse.json({ code: 0, msg: '已超过退款期' })),
    )
    await tap('submit')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '已超过退款期' })
    server.resetHandlers()
    await tap('submit')
    navigator.back()
    await flushPromises()
    navigator.push('/pages/life/user/ddinfo?oid=1')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/life/user/ddinfo')
  })
})
