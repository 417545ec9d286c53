import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, hold } from '@/test/wallet'
import { creditedCoins } from './use-yihuobichongzhi'

const fake = () => platform as FakePlatform
const PAGE = '/pages/chongzhi/yihuobichongzhi'
const XCX = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wx77',
  signType: 'RSA',
  paySign: 'PAYSIGN-77',
  appId: 'dropped',
}

type Opened = Awaited<ReturnType<typeof openPages>>
const credited = (o: Opened) => o.part('credited').text()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the credited coins', () => {
  it.each([
    ['10', '2.5', '25'],
    ['1.1', '3', '3.3'],
    ['', '2.5', '0'],
  ])('%s yuan at %s are %s coins, exactly', (amount, czbl, coins) => {
    expect(creditedCoins(amount, czbl)?.toString()).toBe(coins)
  })

  it.each([
    ['abc', '2.5'],
    ['1.2.3', '2.5'],
    ['10', ''],
  ])('%j at %j give no figure', (amount, czbl) => {
    expect(creditedCoins(amount, czbl)).toBeNull()
  })
})

describe('the top-up page', () => {
  it('loads the merchant of mid and shows 25 易货币 for 10 yuan at 2.5; 金币 changes the unit only', async () => {
    const asked = recordPosts('/manage/chamanage')
    const o = await openPages([`${PAGE}?mid=3`])
    expect(asked).toEqual([{ token: DEMO_TOKEN, mid: '3' }])
    expect(o.part('merchant').text()).toBe('充值方:深圳市鹏城家电有限公司(鹏城家电行)')
    expect(o.part('ratio').text()).toBe('充值比例 1 : 2.5')
    await o.type('amount', '10')
    expect(credited(o)).toBe('到账25易货币')
    await o.top().find('[data-test="kind-2"]').trigger('click')
    await flushPromises()
    expect(credited(o)).toBe('到账25金币')
  })

  it('shows no figure for an amount typed before the ratio came, never NaN', async () => {
    const slow = hold('/manage/chamanage')
    const o = await openPages([`${PAGE}?mid=3`])
    await o.type('amount', '10')
    expect(credited(o)).toBe('到账易货币')
    await slow.release()
    expect(credited(o)).toBe('到账易货币')
    await o.type('amount', 'abc')
    expect(credited(o)).not.toContain('NaN')
  })

  it('pays with the merchant record id and exactly the five signed fields, then goes to the barter tab', async () => {
    answer('/manage/chongzhi', { code: 200, msg: XCX })
    const posts = recordPosts('/manage/chongzhi')
    const o = await openPages([`${PAGE}?mid=3`])
    await o.type('amount', '10')
    await o.top().find('[data-test="kind-2"]').trigger('click')
    await o.tap('confirm')
    expect(posts).toEqual([
      { token: DEMO_TOKEN, mid: '203', price: '10', type: 2, provider: 'app' },
    ])
    expect(fake().wechat.miniPayments).toEqual([
      {
        timeStamp: '1700000000',
        nonceStr: 'n1',
        package: 'prepay_id=wx77',
        signType: 'RSA',
        paySign: 'PAYSIGN-77',
      },
    ])
    expect(fake().wechat.payments).toEqual([])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功!', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(o.stack().at(-1)).toBe('pages/chongzhi/yihuobichongzhi')
    await vi.advanceTimersByTimeAsync(1)
    expect(o.stack()).toEqual(['pages/index/index'])
  })

  it('stays after a failed payment, and 确定 may be tapped again', async () => {
    answer('/manage/chongzhi', { code: 200, msg: XCX })
    fake().wechat.payOutcome = 'failed'
    const o = await openPages([`${PAGE}?mid=3`])
    await o.type('amount', '10')
    await o.tap('confirm')
    expect(fake().ui.lastToast()).toBe('支付失败!')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.stack().at(-1)).toBe('pages/chongzhi/yihuobichongzhi')
    await o.tap('confirm')
    expect(fake().wechat.miniPayments).toHaveLength(2)
  })

  it.each([[''], ['0'], ['abc']])(
    'sends the amount %j as typed and shows the server’s answer',
    async (typed) => {
      const posts = recordPosts('/manage/chongzhi')
      const o = await openPages([`${PAGE}?mid=3`])
      await o.type('amount', typed)
      await o.tap('confirm')
      expect(posts).toEqual([
        { token: DEMO_TOKEN, mid: '203', price: typed, type: 1, provider: 'app' },
      ])
      expect(fake().ui.lastToast()).toBe('请输入正确的金额')
      expect(fake().wechat.miniPayments).toEqual([])
    },
  )

  it('sends no merchant id while the merchant record is refused', async () => {
    answer('/manage/chamanage', { code: 0, msg: '商家不存在' })
    const posts = recordPosts('/manage/chongzhi')
    const o = await openPages([`${PAGE}?mid=99`])
    expect(o.part('merchant').text()).toBe('充值方:')
    await o.type('amount', '10')
    await o.tap('confirm')
    expect(posts).toEqual([{ token: DEMO_TOKEN, price: '10', type: 1, provider: 'app' }])
    expect(fake().ui.lastToast()).toBe('商家不存在')
  })

  it('sends one payment start however often 确定 is tapped, also while it waits to leave', async () => {
    answer('/manage/chongzhi', { code: 200, msg: XCX })
    const posts = recordPosts('/manage/chongzhi')
    const o = await openPages([`${PAGE}?mid=3`])
    await o.type('amount', '10')
    const confirm = o.part('confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await confirm.trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
    expect(fake().wechat.miniPayments).toHaveLength(1)
  })

  it('shows a refused payment start', async () => {
    answer('/manage/chongzhi', { code: 0, msg: '请输入正确的金额' })
    const o = await openPages([`${PAGE}?mid=3`])
    await o.type('amount', '10')
    await o.tap('confirm')
    expect(fake().ui.lastToast()).toBe('请输入正确的金额')
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('is blank and sends nothing without mid', async () => {
    const asked = recordPosts('/manage/chamanage')
    const o = await openPages([PAGE])
    expect(o.top().find('.topup').exists()).toBe(false)
    expect(asked).toEqual([])
  })

  it('sends a signed-out member to sign in and loads nothing', async () => {
    platform.storage.remove('tokens')
    const asked = recordPosts('/manage/chamanage')
    const o = await openPages([`${PAGE}?mid=3`])
    expect(o.stack().at(-1)).toBe('pages/login/denglu')
    expect(asked).toEqual([])
  })
})
