import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, hold } from '@/test/wallet'
import { purchasePrice } from './use-duihuan'

const fake = () => platform as FakePlatform
const PAGE = '/pages/yanjin/duihuan'
const PAY = {
  appid: 'wxa',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx-prepay-9',
  timestamp: 1,
  sign: 'SIG-9',
}
const ORDER = 'app_id=2021&biz_content=%7B%7D&sign=ALIPAY-SIGNED'

type Opened = Awaited<ReturnType<typeof openPages>>

/** The purchase data with `jfbl` coins per yuan. */
function purchaseData(jfbl: unknown) {
  answer('/user/myyajing', {
    code: 0,
    czsm: '<p>充值说明</p>',
    czlist: [
      { yhb: 100, price: 10 },
      { yhb: 500, price: 50 },
    ],
    jfbl,
  })
}

const price = (o: Opened) => o.part('price').text()
const chooserOpen = (o: Opened) => o.part('chooser').exists() && o.part('chooser').isVisible()

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the price of typed coins', () => {
  it.each([
    ['15', 10, '1.5'],
    ['10', 10, '1'],
    ['33', '1.1', '30'],
    ['10', 3, '3.33333333333333333333'],
  ])('%s coins at %s a yuan cost %s, in decimal', (coins, jfbl, yuan) => {
    expect(purchasePrice(coins, jfbl)?.toString()).toBe(yuan)
  })

  it.each([
    ['abc', 10],
    ['1.2.3', 10],
    ['', 10],
    ['15', 0],
    ['15', ''],
  ])('%j at %j is no amount', (coins, jfbl) => {
    expect(purchasePrice(coins, jfbl)).toBeNull()
  })
})

describe('the purchase page', () => {
  it('with jfbl 10, 15 coins show 1.5 and open the chooser with it', async () => {
    purchaseData(10)
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    expect(price(o)).toBe('支付金额：￥1.5')
    await o.tap('pay')
    expect(chooserOpen(o)).toBe(true)
    expect(o.part('amount').text()).toBe('收款金额￥1.5')
    expect(o.part('payee').text()).toBe('收款单位深圳市特尔瓦尼网络科技有限公司')
  })

  it.each([
    { c: '5 coins at 10 (0.5 yuan)', jfbl: 10, coins: '5', refused: true },
    { c: '10 coins at 10 (exactly 1 yuan)', jfbl: 10, coins: '10', refused: false },
    { c: 'a text', jfbl: 10, coins: 'abc', refused: true },
    { c: 'no ratio yet', jfbl: 0, coins: '15', refused: true },
  ])('$c: refused $refused', async ({ jfbl, coins, refused }) => {
    purchaseData(jfbl)
    const o = await openPages([PAGE])
    await o.type('yhb', coins)
    await o.tap('pay')
    expect(chooserOpen(o)).toBe(!refused)
    if (refused) expect(fake().ui.lastToast()).toBe('金额需大于1元')
    expect(price(o)).not.toMatch(/NaN|Infinity/)
  })

  it('sends the full quotient it shows: 33 at 1.1 is 30', async () => {
    purchaseData('1.1')
    const posts = recordPosts('/user/czprice')
    const o = await openPages([PAGE])
    await o.type('yhb', '33')
    expect(price(o)).toBe('支付金额：￥30')
    await o.tap('pay')
    await o.tap('wxpay')
    expect(posts).toEqual([{ token: DEMO_TOKEN, czprice: '30', provider: 'app' }])
  })

  it('pays a package chosen after typing, while the line keeps the typed price', async () => {
    purchaseData(3)
    const posts = recordPosts('/user/zfbczprice')
    const o = await openPages([PAGE])
    await o.type('yhb', '10')
    await o.tap('package-1')
    expect(price(o)).toBe('支付金额：￥3.33333333333333333333')
    expect(o.part('package-1').classes()).toContain('buy__package--on')
    await o.tap('pay')
    expect(o.part('amount').text()).toBe('收款金额￥50')
    await o.tap('zfbpay')
    expect(posts).toEqual([{ token: DEMO_TOKEN, czprice: '50', provider: 'app' }])
  })

  it('after WeChat Pay, reloads at once and keeps the chooser open with an empty price line', async () => {
    purchaseData(10)
    answer('/user/czprice', { code: 200, msg: PAY })
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    await o.tap('pay')
    const reloads = recordPosts('/user/myyajing')
    await o.tap('wxpay')
    expect(fake().wechat.payments).toHaveLength(1)
    expect(fake().ui.lastToast()).toBe('支付成功!')
    expect(reloads).toEqual([{ token: DEMO_TOKEN, type: 1 }])
    expect(chooserOpen(o)).toBe(true)
    expect(price(o)).toBe('支付金额：￥')
  })

  it('after Alipay, reloads at once and closes the chooser', async () => {
    purchaseData(10)
    answer('/user/zfbczprice', { code: 200, data: ORDER })
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    await o.tap('pay')
    const reloads = recordPosts('/user/myyajing')
    await o.tap('zfbpay')
    expect(fake().alipay.payments).toEqual([ORDER])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功!', icon: 'success', duration: 2000 })
    expect(reloads).toHaveLength(1)
    expect(chooserOpen(o)).toBe(false)
    expect(price(o)).toBe('支付金额：￥')
  })

  it.each([
    {
      provider: 'WeChat Pay',
      button: 'wxpay',
      start: '/user/czprice',
      reply: { msg: PAY },
      ms: 1000,
    },
    {
      provider: 'Alipay',
      button: 'zfbpay',
      start: '/user/zfbczprice',
      reply: { data: ORDER },
      ms: 2000,
    },
  ])(
    'after $provider, 支付成功! stays on screen for $ms ms through the reload it runs at once',
    async ({ button, start, reply, ms }) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      purchaseData(10)
      answer(start, { code: 200, ...reply })
      const o = await openPages([PAGE])
      await o.type('yhb', '15')
      await o.tap('pay')
      const reloads = recordPosts('/user/myyajing')
      await o.tap(button)
      expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功!', icon: 'success', duration: ms })
      expect(reloads).toHaveLength(1)
      expect(fake().ui.loadingOpen).toBe(false)
      vi.advanceTimersByTime(ms - 1)
      expect(fake().ui.messageOnScreen()?.title).toBe('支付成功!')
      vi.advanceTimersByTime(1)
      expect(fake().ui.messageOnScreen()).toBeUndefined()
    },
  )

  it.each(['failed', 'cancelled', 'pending', 'unavailable'] as const)(
    'an Alipay payment %s is not paid: 支付失败!, the chooser stays, nothing reloads',
    async (outcome) => {
      purchaseData(10)
      answer('/user/zfbczprice', { code: 200, data: ORDER })
      fake().alipay.payOutcome = outcome
      const o = await openPages([PAGE])
      await o.type('yhb', '15')
      await o.tap('pay')
      const reloads = recordPosts('/user/myyajing')
      await o.tap('zfbpay')
      expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付失败!', icon: 'error', duration: 1000 })
      expect(chooserOpen(o)).toBe(true)
      expect(reloads).toEqual([])
    },
  )

  it('shows a refused payment start and keeps the chooser', async () => {
    purchaseData(10)
    answer('/user/czprice', { code: 0, msg: '充值通道维护中' })
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    await o.tap('pay')
    await o.tap('wxpay')
    expect(fake().ui.lastToast()).toBe('充值通道维护中')
    expect(fake().wechat.payments).toEqual([])
    expect(chooserOpen(o)).toBe(true)
  })

  it('starts one payment however often either button is tapped', async () => {
    purchaseData(10)
    answer('/user/czprice', { code: 200, msg: PAY })
    answer('/user/zfbczprice', { code: 200, data: ORDER })
    const wx = recordPosts('/user/czprice')
    const ali = recordPosts('/user/zfbczprice')
    const slow = hold('/user/czprice')
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    await o.tap('pay')
    await o.part('wxpay').trigger('click')
    await o.part('wxpay').trigger('click')
    await o.part('zfbpay').trigger('click')
    await slow.release()
    await flushPromises()
    expect(wx).toHaveLength(1)
    expect(ali).toEqual([])
    expect(fake().wechat.payments).toHaveLength(1)
  })

  it('keeps the choice and the typed coins across the reload on show', async () => {
    purchaseData(10)
    const o = await openPages([PAGE])
    await o.type('yhb', '15')
    await o.tap('package-0')
    const reloads = recordPosts('/user/myyajing')
    o.navigator.push('/pages/yanjin/tixian')
    await flushPromises()
    o.navigator.back()
    await flushPromises()
    expect(reloads.filter((b) => b.type === 1)).toHaveLength(1)
    expect(price(o)).toBe('支付金额：￥1.5')
    expect(o.part('package-0').classes()).toContain('buy__package--on')
  })
})
