import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { cashFee } from './use-sellxq'

const fake = () => platform as FakePlatform
const SELL = '/pages/dingdan/sell'
const detail = (id: string | number, scanned = false) =>
  `/pages/dingdan/sellxq?${scanned ? 'is_hx=1&' : ''}id=${encodeURIComponent(id)}`

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', SELLER_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the seller detail', () => {
  it('shows a posted order with its recipient, cash and fee', async () => {
    const o = await openPages([detail(5105)])
    expect(o.part('buyer').text()).toContain('姓名：王小明')
    expect(o.part('buyer').text()).toContain('位置：广东省深圳市南山区')
    expect(o.part('status').text()).toBe('退货')
    expect(o.part('cash').text()).toBe('现金：137.41(预估到账130.54元，手续费6.87元)')
    await o.part('buyer').find('div').trigger('click')
    expect(fake().dialer.calls).toEqual(['13800138000'])
  })

  it.each([
    ['10', '9.5', '0.5'],
    ['137.41', '130.54', '6.87'],
    ['0.3', '0.1', '0.2'],
  ])('the fee of %s with %s reaching the seller is %s', (xj, yg, fee) => {
    expect(cashFee(xj, yg)).toBe(fee)
  })

  it('a pick-up order shows the buyer from buyinfo', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const o = await openPages([detail(5001)])
    expect(o.part('buyer').text()).toContain('昵称：闲置达人李姐')
    expect(o.part('order-info').text()).toContain('配送方式：自提')
  })

  it('a completed order shows the rating, its pictures and the reply, and offers the claim', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const o = await openPages([detail(5003)])
    const rating = o.part('rating')
    expect(rating.text()).toContain('评价：东西不错')
    expect(rating.text()).toContain('卖家回复：谢谢支持，欢迎再来！')
    await rating.findAll('img')[1]!.trigger('click')
    expect(fake().media.previews.at(-1)).toEqual({
      urls: [
        `${config.imgsiteUrl}/uploads/pingjia/p5003-1.png`,
        `${config.imgsiteUrl}/uploads/pingjia/p5003-2.png`,
      ],
      current: 1,
    })
    await o.tap('claim')
    expect(o.stack().at(-1)).toBe('pages/gongneng/dailingquyihuobi')
  })

  it('a refused refund request shows the refusal and no buttons', async () => {
    const o = await openPages([detail(5203)])
    const refund = o.part('refund').text()
    expect(refund).toContain('状态：已拒绝')
    expect(refund).toContain('拒绝退款说明：商品已按描述发出，外包装完好。')
    expect(o.part('agree').exists()).toBe(false)
  })

  it('an order of another seller is refused: the message, then back', async () => {
    const o = await openPages([SELL, detail(5001, true)])
    expect(fake().ui.modals).toEqual([
      { title: '提示', content: '订单不存在或不属于您', showCancel: false },
    ])
    expect(o.stack().at(-1)).toBe('pages/dingdan/sell')
  })

  it.each(['5001abc', '5001;1', '../5001'])('a scanned id %j is never sent', async (id) => {
    const posts = recordPosts('/user/wohuanchudetail')
    const o = await openPages([SELL, detail(id, true)])
    expect(posts).toEqual([])
    expect(fake().ui.modals.at(-1)?.content).toBe('参数异常')
    expect(o.stack().at(-1)).toBe('pages/dingdan/sell')
  })
})

describe('verifying a pick-up', () => {
  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))

  it.each([
    ['opened from the list', detail(5001), false],
    ['opened by the scan', detail(5001, true), true],
  ])('立即核销 is offered for status 2 %s: %s', async (_, url, offered) => {
    const o = await openPages([url])
    expect(o.part('verify').exists()).toBe(offered)
  })

  it('is not offered by a scan of a completed order', async () => {
    const o = await openPages([detail(5003, true)])
    expect(o.part('verify').exists()).toBe(false)
  })

  it('asks, verifies under 核销中, toasts with the success icon and goes back', async () => {
    const posts = recordPosts('/user/hexiaoxj')
    const o = await openPages(['/pages/index/wode', detail(5001, true)])
    await o.tap('verify')
    expect(fake().ui.modals.at(-1)).toEqual({
      title: '核销提示',
      content: '将自动领取易货币，现金部分将结算到您的账户！',
    })
    expect(posts).toEqual([{ token: DEMO_TOKEN, oid: '5001' }])
    expect(fake().ui.loadings.at(-1)).toBe('核销中')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '核销成功', icon: 'success' })
    expect(fakeOrder(5001)?.status).toBe(3)
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack().at(-1)).toBe('pages/index/wode')
  })

  it('a refused verification toasts with the error icon and stays', async () => {
    server.use(
      http.post(api('/user/hexiaoxj'), () => HttpResponse.json({ code: 1, msg: '该订单不能核销' })),
    )
    const o = await openPages([detail(5001, true)])
    await o.tap('verify')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '该订单不能核销', icon: 'error' })
    expect(o.stack().at(-1)).toBe('pages/dingdan/sellxq')
  })

  it('closes the loading when the verification does not get through', async () => {
    server.use(http.post(api('/user/hexiaoxj'), () => HttpResponse.error()))
    const o = await openPages([detail(5001, true)])
    await o.tap('verify')
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('answering a refund request', () => {
  it('同意退款 sends at once, once however often it is tapped, and goes back', async () => {
    const posts = recordPosts('/user/jjtuihuo')
    const o = await openPages([SELL, detail(5105)])
    await Promise.all([o.tap('agree'), o.tap('agree')])
    await o.tap('agree')
    expect(fake().ui.modals).toEqual([])
    expect(posts).toEqual([
      { token: SELLER_TOKEN, id: '5105', sid: '51050', ms: '同意退款', type: 1 },
    ])
    expect(fake().ui.loadings.at(-1)).toBe('提交中')
    expect(fake().ui.lastToast()).toBe('已同意退款')
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack().at(-1)).toBe('pages/dingdan/sell')
  })

  it('拒绝退款 opens the refusal page with the order and request ids', async () => {
    const o = await openPages([detail(5105)])
    await o.tap('refuse')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/dingdan/tkjujue',
      query: { id: '5105', sid: '51050' },
    })
  })

  it('去发货 takes the detail’s place with the shipping page', async () => {
    const o = await openPages([SELL, detail(5103)])
    await o.tap('ship')
    expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/sell', 'pages/dingdan/qrfahuo'])
  })
})
