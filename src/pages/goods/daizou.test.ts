import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WXPAY_FIELDS } from '@/helpers/wxpay'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { goodsById } from '@/mocks/barter-data'
import { DEMO_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { checkoutTotals, clampQuantity, type CheckoutGroup } from './use-daizou'

const fake = () => platform as FakePlatform
// Goods 17: 1647.1 coins, no cash, 5 in stock; goods 16: 198.8 coins + 77.43 yuan.
const COINS_ONLY = '/pages/goods/daizou?gid=17&type=goods'
const WITH_CASH = '/pages/goods/daizou?gid=16&type=goods'

const line = (price: unknown, xj_price: unknown, shuliang: number, xiangou: unknown = 99) => ({
  image: '',
  title: '',
  price,
  xj_price,
  shuliang,
  xiangou,
})
const group = (...goodslist: ReturnType<typeof line>[]): CheckoutGroup => ({
  logo: '',
  title: '',
  renzheng: 1,
  goodslist,
})

type Opened = Awaited<ReturnType<typeof openPages>>

async function setQuantity(o: Opened, value: string) {
  const input = o.part('quantity')
  await input.setValue(value)
  await input.trigger('blur')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('checkout totals', () => {
  it.each([
    ['10 coins + 2.5 yuan × 3', [group(line(10, 2.5, 3))], '30.00', '7.50'],
    ['no cash part', [group(line('1647.1', 0, 1))], '1647.10', '0.00'],
    ['binary-unfriendly decimals', [group(line('16.8', '0.1', 3))], '50.40', '0.30'],
    [
      'two sellers, several lines',
      [group(line(198.8, 77.43, 2), line('0.7', '', 3)), group(line(5, '1.005', 1))],
      '404.70',
      '155.87',
    ],
    ['cash text that is not a number counts 0', [group(line(3, 'abc', 2))], '6.00', '0.00'],
  ])('%s', (_, groups, heji, xj_heji) => {
    expect(checkoutTotals(groups)).toEqual({ heji, xj_heji })
  })

  it.each([
    ['3', 5, 3],
    ['0', 5, 1],
    ['9', 5, 5],
    ['2.5', 5, 1],
    ['-2', 5, 1],
    ['abc', 5, 1],
    ['', 5, 1],
    ['12', undefined, 12],
    ['4', '2', 2],
  ])('a typed quantity of "%s" with limit %s becomes %i', (typed, xiangou, want) => {
    expect(clampQuantity(typed, { xiangou })).toBe(want)
  })
})

describe('the lines', () => {
  it('shows the seller, the line and its totals', async () => {
    const o = await openPages([WITH_CASH])
    expect(o.part('group').text()).toContain('闲置达人李姐')
    expect(o.part('group').text()).toContain('易客')
    expect(o.part('line-price').text()).toBe('198.8币+77.43元')
    expect(o.part('total').text()).toBe('合计:198.80币')
    expect(o.part('cash').text()).toBe('¥77.43')
    expect(o.part('jytext').exists()).toBe(true)
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('a cash total of 0 shows no ¥ line', async () => {
    const o = await openPages([COINS_ONLY])
    expect(o.part('total').text()).toBe('合计:1647.10币')
    expect(o.part('cash').exists()).toBe(false)
  })

  it('+ stops at the limit with a toast and - at 1; the totals follow', async () => {
    goodsById(16)!.num = 2
    const o = await openPages([WITH_CASH])
    await o.tap('minus')
    expect(o.part('quantity').element).toHaveProperty('value', '1')
    await o.tap('plus')
    expect(o.part('total').text()).toBe('合计:397.60币')
    expect(o.part('cash').text()).toBe('¥154.86')
    await o.tap('plus')
    expect(fake().ui.lastToast()).toBe('已经达到最大购买数量')
    expect(o.part('quantity').element).toHaveProperty('value', '2')
  })

  it('a typed quantity is clamped to the limit and the totals follow it', async () => {
    const o = await openPages([COINS_ONLY])
    await setQuantity(o, '9')
    expect(fake().ui.lastToast()).toBe('已经达到最大购买数量')
    expect(o.part('quantity').element).toHaveProperty('value', '5')
    expect(o.part('total').text()).toBe('合计:8235.50币')
    await setQuantity(o, '2x')
    expect(o.part('quantity').element).toHaveProperty('value', '1')
    expect(o.part('total').text()).toBe('合计:1647.10币')
  })

  it.each([
    ['stock gone', () => void (goodsById(17)!.num = 0), '商品不存在，或库存不足'],
    [
      'own goods',
      () => platform.storage.set('tokens', 'demo-token-1002'),
      '不能购买自己发布的商品',
    ],
  ])('%s: the modal 提示 with the reason, then back', async (_, arrange, message) => {
    arrange()
    const o = await openPages([COINS_ONLY])
    expect(fake().ui.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(o.stack()).toEqual(['pages/index/index'])
  })

  it('a refusal that comes once another page is open shows nothing and takes no page away', async () => {
    const held = holdPosts('/goods/orderconfirm')
    const o = await openPages([COINS_ONLY])
    await vi.waitFor(() => expect(held).toHaveLength(1))
    o.navigator.push('/pages/news/news')
    await flushPromises()
    held[0]!.release({ code: 1, msg: '商品不存在，或库存不足' })
    await flushPromises()
    expect(fake().ui.modals).toEqual([])
    expect(o.stack()).toEqual(['pages/index/index', 'pages/goods/daizou', 'pages/news/news'])
  })

  it('closes the loading when the confirmation does not get through', async () => {
    server.use(http.post(api('/goods/orderconfirm'), () => HttpResponse.error()))
    await openPages([COINS_ONLY])
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('delivery and address', () => {
  it('sends is_you 1 and the default address for a pick-up left unchanged', async () => {
    const posts = recordPosts('/user/addorder')
    fake().ui.modalAnswer = false
    const o = await openPages([COINS_ONLY])
    expect(o.part('address').exists()).toBe(false)
    await o.tap('submit')
    expect(posts[0]).toMatchObject({
      token: DEMO_TOKEN,
      is_you: 1,
      address: { id: 1, title: '王小明' },
      provider: 'app',
    })
    expect(posts[0]!.ginfo).toEqual([
      expect.objectContaining({
        title: '闲置达人李姐',
        goodslist: [expect.objectContaining({ gid: 17, shuliang: 1, xiangou: 5 })],
      }),
    ])
  })

  it('switching to 邮寄 empties the address; submitting then asks for one', async () => {
    const posts = recordPosts('/user/addorder')
    const o = await openPages([COINS_ONLY])
    await o.part('post').trigger('click')
    await flushPromises()
    expect(o.part('address').text()).toContain('点击选择地址')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请选择收货地址')
    expect(posts).toEqual([])
  })

  it('takes the address chosen in the address book and sends it with is_you "2"', async () => {
    const posts = recordPosts('/user/addorder')
    fake().ui.modalAnswer = false
    const o = await openPages([COINS_ONLY])
    await o.part('post').trigger('click')
    await flushPromises()
    await o.tap('address')
    expect(o.stack().at(-1)).toBe('pages/address/address')
    await o.top().findAll('[data-test="address-text"]')[1]!.trigger('click')
    await flushPromises()
    expect(o.stack().at(-1)).toBe('pages/goods/daizou')
    expect(o.part('address').text()).toContain('李华')
    expect(o.part('address').text()).toContain('广东省广州市天河区天河路385号太古汇二座1201')
    await o.tap('submit')
    expect(posts[0]).toMatchObject({ is_you: '2', address: { id: 2, title: '李华' } })
  })
})

describe('paying in barter coins (addorder code 1)', () => {
  it('asks 将扣除‘N’个易货币？, pays with yhbpay and replaces itself with the buy list', async () => {
    const pays = recordPosts('/user/yhbpay')
    const o = await openPages([COINS_ONLY])
    await o.tap('submit')
    expect(fake().ui.modals.at(-1)).toEqual({
      title: '订单创建成功',
      content: '将扣除‘1647.1’个易货币？',
    })
    expect(pays).toEqual([{ token: DEMO_TOKEN, oidarr: '6001' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success' })
    expect(fakeOrder(6001)).toMatchObject({ status: 1, buyer: 1001, seller: 1002 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(o.stack().at(-1)).toBe('pages/goods/daizou')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/buy'])
  })

  it('cancelling the dialog keeps the page and leaves the order unpaid', async () => {
    fake().ui.modalAnswer = false
    const pays = recordPosts('/user/yhbpay')
    const o = await openPages([COINS_ONLY])
    await o.tap('submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(pays).toEqual([])
    expect(fakeOrder(6001)?.status).toBe(0)
    expect(o.stack().at(-1)).toBe('pages/goods/daizou')
  })

  it('a refused coin payment shows its message and stays', async () => {
    server.use(
      http.post(api('/user/yhbpay'), () => HttpResponse.json({ code: 0, msg: '易货币余额不足' })),
    )
    const o = await openPages([COINS_ONLY])
    await o.tap('submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.lastToast()).toBe('易货币余额不足')
    expect(o.stack().at(-1)).toBe('pages/goods/daizou')
  })

  it('a double tap creates one set of orders', async () => {
    const posts = recordPosts('/user/addorder')
    fake().ui.modalAnswer = false
    const o = await openPages([COINS_ONLY])
    const submit = o.part('submit')
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('after a payment further taps create nothing', async () => {
    const posts = recordPosts('/user/addorder')
    const o = await openPages([COINS_ONLY])
    await o.tap('submit')
    await o.tap('submit')
    expect(posts).toHaveLength(1)
  })
})

describe('paying a cash part (addorder code 200)', () => {
  const SEVEN = [...WXPAY_FIELDS]

  it.each([
    ['an object', (p: object) => p],
    ['JSON text', (p: object) => JSON.stringify(p)],
  ])('hands WeChat Pay exactly the seven members in order, given as %s', async (_, form) => {
    const params = {
      sign: 'S1',
      extra: 'never sent',
      timestamp: '1700000000',
      prepayid: 'wx42',
      partnerid: '1900',
      package: 'Sign=WXPay',
      noncestr: 'abc',
      appid: 'wxapp',
    }
    server.use(
      http.post(api('/user/addorder'), () => HttpResponse.json({ code: 200, msg: form(params) })),
    )
    const log = vi.spyOn(console, 'log')
    const o = await openPages([WITH_CASH])
    await o.tap('submit')
    expect(fake().wechat.payments).toEqual([
      '{"appid":"wxapp","noncestr":"abc","package":"Sign=WXPay","partnerid":"1900","prepayid":"wx42","timestamp":"1700000000","sign":"S1"}',
    ])
    expect(Object.keys(JSON.parse(fake().wechat.payments[0]!))).toEqual(SEVEN)
    expect(log).not.toHaveBeenCalled()
  })

  it('success: 支付成功! and the buy list 1500 ms later', async () => {
    const o = await openPages([WITH_CASH])
    await o.tap('submit')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功!', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/buy'])
  })

  it.each(['failed', 'cancelled'] as const)(
    '%s: 支付失败! and the page stays with its lines',
    async (outcome) => {
      fake().wechat.payOutcome = outcome
      const o = await openPages([WITH_CASH])
      await o.tap('submit')
      expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付失败!', icon: 'error', duration: 1000 })
      await vi.advanceTimersByTimeAsync(1500)
      expect(o.stack().at(-1)).toBe('pages/goods/daizou')
      expect(o.part('total').text()).toBe('合计:198.80币')
    },
  )

  it('a tap while the payment is open sends nothing and opens no second payment', async () => {
    const posts = recordPosts('/user/addorder')
    fake().wechat.holdPayments = true
    const o = await openPages([WITH_CASH])
    await o.tap('submit')
    await o.tap('submit')
    expect(posts).toHaveLength(1)
    expect(fake().wechat.payments).toHaveLength(1)
    fake().wechat.finishPayment()
    await flushPromises()
  })

  it('the member who has opened another page is not moved by the delayed replace', async () => {
    const o = await openPages([WITH_CASH])
    await o.tap('submit')
    o.navigator.push('/pages/address/address')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(o.stack()).toEqual(['pages/index/index', 'pages/goods/daizou', 'pages/address/address'])
  })
})

it('an order refused by the server shows its message', async () => {
  server.use(
    http.post(api('/user/addorder'), () => HttpResponse.json({ code: 0, msg: '购买数量有误' })),
  )
  const o = await openPages([COINS_ONLY])
  await o.tap('submit')
  expect(fake().ui.lastToast()).toBe('购买数量有误')
  expect(fake().ui.loadingOpen).toBe(false)
})
