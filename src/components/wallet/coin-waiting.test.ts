import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, cutOff, dlqinfo, hold } from '@/test/wallet'

const fake = () => platform as FakePlatform
const BARTER = '/pages/gongneng/dailingquyihuobi'
const GOLD = '/pages/jinbi/dlq'
const TWINS = [
  ['barter', BARTER, '/user/dlqyhb', '/user/paylingqu', '/user/tuihuan'],
  ['gold', GOLD, '/user/dlqjb', '/user/paylingqujb', '/user/jbtuihuan'],
] as const
const PAY = {
  appid: 'wxa',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx-prepay-77',
  timestamp: 1,
  sign: 'SIG-77',
}

type Opened = Awaited<ReturnType<typeof openPages>>

function serveRows(list: string, rows: Record<string, unknown>[], extra = {}) {
  answer(list, { code: 1, data: rows, count: 380, jifens: 350, count_mx: 20, ...extra })
}

async function openBox(o: Opened, index = 0) {
  await o.top().findAll('[data-test="claim"]')[index]!.trigger('click')
  await flushPromises()
}

const fee = (o: Opened) => o.part('fee').text()
const confirm = (o: Opened) => o.tap('claim-confirm')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe.each(TWINS)('the %s waiting list', (_n, url, list, claim, giveBack) => {
  it('opens the box with the coins still waiting and the fee for all of them', async () => {
    serveRows(list, [dlqinfo({ yu_price: 150, fl: '0.01' })])
    const o = await openPages([url])
    await openBox(o)
    expect(o.part('claim-box').text()).toContain('请输入领取的数量')
    expect(o.top().find<HTMLInputElement>('[data-test="claim-amount"] input').element.value).toBe(
      '150',
    )
    expect(fee(o)).toBe('需支付交易服务费1.50元')
  })

  it('warns above the waiting coins, keeps the fee, and still sends the amount', async () => {
    serveRows(list, [dlqinfo({ id: 8, yu_price: 150, fl: '0.01' })])
    answer(claim, { code: 0, msg: '领取数量超过剩余数量' })
    const posts = recordPosts(claim)
    const o = await openPages([url])
    await openBox(o)
    await o.type('claim-amount', '200')
    expect(fake().ui.lastToast()).toBe('超过最大数量了')
    expect(fee(o)).toBe('需支付交易服务费1.50元')
    await confirm(o)
    expect(posts).toEqual([{ token: DEMO_TOKEN, lid: '8', val: '200', provider: 'app' }])
    expect(fake().ui.lastToast()).toBe('领取数量超过剩余数量')
    expect(o.part('claim-box').isVisible()).toBe(true)
  })

  it('rounds the fee half up to the fen in decimal: 7 at 0.015 is 0.11', async () => {
    serveRows(list, [dlqinfo({ yu_price: 50, fl: '0.015' })])
    const o = await openPages([url])
    await openBox(o)
    await o.type('claim-amount', '7')
    expect(fee(o)).toBe('需支付交易服务费0.11元')
  })

  it.each([[''], ['abc'], ['-3'], ['0']])(
    'shows 0.00 for %j and its 确定 sends it as typed for the server to judge',
    async (typed) => {
      serveRows(list, [dlqinfo({ id: 8 })])
      answer(claim, { code: 0, msg: '领取数量有误' })
      const posts = recordPosts(claim)
      const o = await openPages([url])
      await openBox(o)
      await o.type('claim-amount', typed)
      expect(fee(o)).toBe('需支付交易服务费0.00元')
      await confirm(o)
      expect(posts).toEqual([{ token: DEMO_TOKEN, lid: '8', val: typed, provider: 'app' }])
      expect(fake().ui.lastToast()).toBe('领取数量有误')
      expect(o.part('claim-box').isVisible()).toBe(true)
    },
  )

  it.each<[string, () => void, boolean, boolean]>([
    ['a page with rows', () => serveRows(list, [dlqinfo()]), false, false],
    ['an empty page', () => serveRows(list, []), true, false],
    ['a refused page', () => answer(list, { code: 0, msg: '请先登录' }), true, true],
  ])('after %s: placeholder %s, 没有更多了 %s', async (_what, serve, empty, end) => {
    serve()
    const o = await openPages([url])
    expect(o.top().find('.van-empty').exists()).toBe(empty)
    expect(o.part('end').exists()).toBe(end)
  })

  it('keeps 没有更多了 through the reload after a payment, and a return clears it', async () => {
    serveRows(list, [dlqinfo({ id: 1 }), dlqinfo({ id: 2 })])
    const o = await openPages([url])
    await openBox(o)
    // a return made while the box is open reloads a refused page
    answer(giveBack, { code: 1, msg: '退还成功' })
    answer(list, { code: 0, msg: '稍后再试' })
    await o.top().findAll('[data-test="give-back"]')[1]!.trigger('click')
    await flushPromises()
    expect(o.part('end').exists()).toBe(true)
    serveRows(list, [dlqinfo({ id: 1 })])
    answer(claim, { code: 200, msg: PAY })
    await confirm(o)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(o.top().findAll('[data-test="transfer"]')).toHaveLength(1)
    expect(o.part('end').exists()).toBe(true)
    await o.tap('give-back')
    expect(o.part('end').exists()).toBe(false)
  })

  it('pays the fee, then 1500 ms later closes the box and shows page 1 again', async () => {
    serveRows(list, [dlqinfo()])
    const o = await openPages([url])
    await openBox(o)
    answer(claim, { code: 200, msg: PAY })
    const lists = recordPosts(list)
    await confirm(o)
    expect(fake().wechat.payments).toHaveLength(1)
    expect(fake().ui.lastToast()).toBe('支付成功!')
    await vi.advanceTimersByTimeAsync(1499)
    expect(o.part('claim-box').isVisible()).toBe(true)
    expect(lists).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(o.part('claim-box').isVisible()).toBe(false)
    expect(lists).toEqual([{ page: 1, token: DEMO_TOKEN }])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('keeps the box open and reloads nothing when the payment fails', async () => {
    serveRows(list, [dlqinfo()])
    fake().wechat.payOutcome = 'cancelled'
    const o = await openPages([url])
    await openBox(o)
    answer(claim, { code: 200, msg: PAY })
    const lists = recordPosts(list)
    await confirm(o)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake().ui.lastToast()).toBe('支付失败!')
    expect(o.part('claim-box').isVisible()).toBe(true)
    expect(lists).toEqual([])
  })

  it('sends one claim and opens one payment however often 确定 is tapped', async () => {
    serveRows(list, [dlqinfo()])
    answer(claim, { code: 200, msg: PAY })
    const posts = recordPosts(claim)
    fake().wechat.holdPayments = true
    const o = await openPages([url])
    await openBox(o)
    await confirm(o)
    await confirm(o)
    fake().wechat.finishPayment()
    await flushPromises()
    // paid, waiting for the delayed reload
    await confirm(o)
    await vi.advanceTimersByTimeAsync(1000)
    await confirm(o)
    expect(posts).toHaveLength(1)
    expect(fake().wechat.payments).toHaveLength(1)
  })

  it('claims the row the box was opened for, whatever a reload put in its place', async () => {
    serveRows(list, [dlqinfo({ id: 1, fl: '0.01' }), dlqinfo({ id: 2, fl: '0.05' })])
    const o = await openPages([url])
    await openBox(o, 1)
    // a return elsewhere reloads the list while the box is open
    serveRows(list, [dlqinfo({ id: 2, fl: '0.05' })])
    await o.top().findAll('[data-test="give-back"]')[0]!.trigger('click')
    await flushPromises()
    serveRows(list, [dlqinfo({ id: 3, fl: '0.09' }), dlqinfo({ id: 4, fl: '0.09' })])
    answer(claim, { code: 0, msg: 'x' })
    const posts = recordPosts(claim)
    await o.type('claim-amount', '10')
    expect(fee(o)).toBe('需支付交易服务费0.50元')
    await confirm(o)
    expect(posts[0]).toMatchObject({ lid: '2', val: '10' })
  })

  it('returns a transfer once confirmed and shows page 1 afresh, not appended', async () => {
    serveRows(list, [dlqinfo({ id: 1 }), dlqinfo({ id: 2 })])
    const o = await openPages([url])
    answer(giveBack, { code: 1, msg: '退还成功' })
    const posts = recordPosts(giveBack)
    serveRows(list, [dlqinfo({ id: 2 })])
    await o.top().findAll('[data-test="give-back"]')[0]!.trigger('click')
    await flushPromises()
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '您确定要退还吗？' }])
    expect(posts).toEqual([{ id: '1', token: DEMO_TOKEN }])
    expect(fake().ui.lastToast()).toBe('退还成功')
    expect(o.top().findAll('[data-test="transfer"]')).toHaveLength(1)
  })

  it('sends no return when the member does not confirm, and one for a double tap', async () => {
    serveRows(list, [dlqinfo()])
    const posts = recordPosts(giveBack)
    const o = await openPages([url])
    fake().ui.modalAnswer = false
    await o.tap('give-back')
    expect(posts).toEqual([])
    fake().ui.modalAnswer = true
    const slow = hold(giveBack)
    const button = o.part('give-back')
    await button.trigger('click')
    await button.trigger('click')
    await slow.release()
    expect(posts).toHaveLength(1)
  })

  it('keeps the list and says why when a return is refused', async () => {
    serveRows(list, [dlqinfo()])
    answer(giveBack, { code: 0, msg: '该转账已处理' })
    const o = await openPages([url])
    const lists = recordPosts(list)
    await o.tap('give-back')
    expect(fake().ui.lastToast()).toBe('该转账已处理')
    expect(lists).toEqual([])
  })

  it('offers no buttons for a row with nothing waiting, and titles rows by their sender', async () => {
    serveRows(list, [
      dlqinfo({ yu_price: 0 }),
      dlqinfo({ touid: 0, tomid: 7, nickname: '鹏城家电行' }),
      dlqinfo({ touid: 0, tomid: 0, nickname: '某人' }),
    ])
    const o = await openPages([url])
    const cards = o.top().findAll('[data-test="transfer"]')
    expect(cards[0]!.find('[data-test="claim"]').exists()).toBe(false)
    expect(cards[1]!.find('h3').text()).toBe('企业充值')
    expect(cards[1]!.text()).toContain('转账方：鹏城家电行【企业】')
    expect(cards[2]!.find('h3').text()).toBe('')
    expect(cards[2]!.text()).toContain('转账方：某人转账时间')
  })

  it('closes the loading indicator of a claim that fails in transport', async () => {
    serveRows(list, [dlqinfo()])
    cutOff(claim)
    const o = await openPages([url])
    await openBox(o)
    await confirm(o)
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.lastToast()).toBe('网络开小差了~')
  })

  it('drops the delayed reload once the member has left', async () => {
    serveRows(list, [dlqinfo()])
    const o = await openPages([url])
    await openBox(o)
    answer(claim, { code: 200, msg: PAY })
    const lists = recordPosts(list)
    await confirm(o)
    o.navigator.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists).toEqual([])
  })
})

describe('the gold waiting list', () => {
  it('reads its amount line and the fee-free allowance without a unit', async () => {
    serveRows('/user/dlqjb', [dlqinfo({ zong_price: 100, yu_price: 40 })], { count_mx: '20.7' })
    const o = await openPages([GOLD])
    expect(o.part('amount').text()).toBe('金币：总计100，剩余40')
    expect(o.part('allowance').text()).toBe('免服务费额度20')
    await openBox(o)
    expect(o.top().find('[data-test="claim-amount"] input').attributes('placeholder')).toBe(
      '点此输入易货币',
    )
  })

  it('finishes a claim answered 2 without a payment and reloads 1500 ms later', async () => {
    serveRows('/user/dlqjb', [dlqinfo()])
    const o = await openPages([GOLD])
    await openBox(o)
    answer('/user/paylingqujb', { code: 2, msg: '领取成功，本次免服务费' })
    const lists = recordPosts('/user/dlqjb')
    await confirm(o)
    expect(fake().wechat.payments).toEqual([])
    expect(fake().ui.toasts.at(-1)).toEqual({
      title: '领取成功，本次免服务费',
      icon: 'success',
      duration: 1000,
    })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(o.part('claim-box').isVisible()).toBe(false)
    expect(lists).toHaveLength(1)
  })

  it('shows the barter page two tiles only, and treats a 2 there as a refusal', async () => {
    serveRows('/user/dlqyhb', [dlqinfo({ zong_price: '150.8' })])
    const o = await openPages([BARTER])
    expect(o.part('allowance').exists()).toBe(false)
    expect(o.part('amount').text()).toBe('易货币：150')
    await openBox(o)
    answer('/user/paylingqu', { code: 2, msg: '不可领取' })
    await confirm(o)
    expect(fake().ui.lastToast()).toBe('不可领取')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.part('claim-box').isVisible()).toBe(true)
  })
})
