import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { SELLER_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const SELL = '/pages/dingdan/sell'
type Opened = Awaited<ReturnType<typeof openPages>>

const controlsOf = (o: Opened) =>
  o
    .top()
    .findAll('[data-test="order"]')
    .map((c) => [
      c.find('[data-test="order-status"]').text(),
      c
        .find('[data-test="order-actions"]')
        .findAll('button')
        .map((b) => b.text())
        .join(' '),
    ])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', SELLER_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the seller list', () => {
  it('opens on 全部订单 and shows each status with its controls', async () => {
    const posts = recordPosts('/user/wohuanchu')
    const o = await openPages([SELL])
    expect(posts).toEqual([{ token: SELLER_TOKEN, page: 1, status: 0 }])
    expect(o.part('tab-0').attributes('aria-current')).toBe('page')
    expect(new Set(controlsOf(o).map((c) => c.join(' | ')))).toEqual(
      new Set([
        '待支付 | 更多 联系买家 修改价格',
        '已发货(待提) | 更多 联系买家 提醒收货',
        '待发货 | 更多 联系买家 去发货',
        '退货 | 更多 联系买家 处理退款',
        '已完成 | 更多 联系买家 领取易货币',
        '已取消 | 更多 联系买家',
        ' | 更多 联系买家',
      ]),
    )
  })

  it('cuts the coins of a line to a whole number', async () => {
    server.use(
      http.post(api('/user/wohuanchu'), () =>
        HttpResponse.json({
          code: 0,
          content: [{ id: 1, status: 1, goods: [{ gid: 3, gtitle: 'A', price: 12.9, num: 2 }] }],
        }),
      ),
    )
    const o = await openPages([SELL])
    expect(o.part('order-line').text()).toContain('12币/2')
  })

  it('a tab asks for its status and scrolls the strip', async () => {
    const posts = recordPosts('/user/wohuanchu')
    const o = await openPages([SELL])
    await o.tap('tab-5')
    expect(posts.at(-1)).toEqual({ token: SELLER_TOKEN, page: 1, status: 5 })
    expect(controlsOf(o)).toEqual([['退货', '更多 联系买家 处理退款']])
    await o.tap('refund')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/dingdan/sellxq',
      query: { id: '5105' },
    })
  })

  it('去发货 opens the shipping page; 领取易货币 the coin claim', async () => {
    const o = await openPages([SELL])
    await o.tap('tab-1')
    await o.tap('ship')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/dingdan/qrfahuo',
      query: { id: '5103' },
    })
    o.navigator.back()
    await flushPromises()
    await o.tap('tab-3')
    await o.tap('claim')
    expect(o.stack().at(-1)).toBe('pages/gongneng/dailingquyihuobi')
  })

  it.each([
    ['the reminder answered', { code: 0, msg: '已提醒买家确认收货' }],
    ['a refused reminder', { code: 1, msg: '该订单无需提醒' }],
  ])('提醒收货 toasts %s', async (_, answer) => {
    server.use(http.post(api('/user/ordertxsh'), () => HttpResponse.json(answer)))
    const posts = recordPosts('/user/ordertxsh')
    const o = await openPages([SELL])
    await o.tap('tab-2')
    await o.tap('remind')
    expect(posts[0]).toEqual({ id: expect.any(String), token: SELLER_TOKEN })
    expect(fake().ui.lastToast()).toBe(answer.msg)
  })

  it('deletes through /user/delorderb and drops the row 1500 ms later', async () => {
    const posts = recordPosts('/user/delorderb')
    fake().ui.sheetAnswer = 0
    const o = await openPages([SELL])
    await o.tap('tab-4')
    // On a phone the list asks on until an empty page ends it.
    o.top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    await o.tap('more')
    await o.top().find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ token: SELLER_TOKEN, oid: '5202' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.top().text()).toContain('暂无记录')
    expect(fakeOrder(5202)?.hiddenForSeller).toBe(true)
  })
})

describe('changing the price', () => {
  async function openOverlay() {
    const o = await openPages([SELL])
    await o.tap('tab-0')
    await o.tap('reprice')
    return o
  }

  it.each([
    ['', '请输入正确的价格'],
    ['12.5', '价格已修改'],
    ['1.234', '请输入正确的价格'],
  ])('sends the typed price %j untested, and shows the answer: %s', async (typed, msg) => {
    const posts = recordPosts('/user/upmidjg')
    const o = await openOverlay()
    if (typed) await o.type('new-price', typed)
    await o.tap('price-confirm')
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '确定修改价格？' }])
    expect(posts).toEqual([{ token: SELLER_TOKEN, oid: '5101', newprice: typed }])
    expect(fake().ui.lastToast()).toBe(msg)
    expect(o.part('price-overlay').attributes('style')).toContain('display: none')
  })

  it('asks, sends the typed price, closes, and reloads the tab 1000 ms later', async () => {
    const posts = recordPosts('/user/upmidjg')
    const lists = recordPosts('/user/wohuanchu')
    const o = await openOverlay()
    await o.type('new-price', '150')
    await o.tap('price-confirm')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '确定修改价格？' })
    expect(posts).toEqual([{ token: SELLER_TOKEN, oid: '5101', newprice: '150' }])
    expect(fake().ui.lastToast()).toBe('价格已修改')
    expect(o.part('price-overlay').attributes('style')).toContain('display: none')
    const before = lists.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(lists.length).toBe(before + 1)
    expect(fakeOrder(5101)?.realprice).toBe(150)
    await o.tap('reprice')
    expect(o.top().find<HTMLInputElement>('[data-test="new-price"] input').element.value).toBe('')
  })

  it('an answer other than 1 closes and clears, but reloads nothing', async () => {
    server.use(
      http.post(api('/user/upmidjg'), () => HttpResponse.json({ code: 0, msg: '不能修改' })),
    )
    const lists = recordPosts('/user/wohuanchu')
    const o = await openOverlay()
    const before = lists.length
    await o.type('new-price', '150')
    await o.tap('price-confirm')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().ui.lastToast()).toBe('不能修改')
    expect(o.part('price-overlay').attributes('style')).toContain('display: none')
    expect(lists).toHaveLength(before)
  })

  it('取消 keeps the typed price for the next opening; cancelling the question keeps it open', async () => {
    const posts = recordPosts('/user/upmidjg')
    const o = await openOverlay()
    await o.type('new-price', '88')
    await o.tap('price-cancel')
    await o.tap('reprice')
    expect(o.top().find<HTMLInputElement>('[data-test="new-price"] input').element.value).toBe('88')
    fake().ui.modalAnswer = false
    await o.tap('price-confirm')
    expect(posts).toEqual([])
    expect(o.part('price-overlay').attributes('style') ?? '').not.toContain('display: none')
  })
})
