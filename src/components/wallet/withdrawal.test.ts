import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, cutOff, hold } from '@/test/wallet'
import { withdrawalProblem, type WithdrawForm } from './use-withdrawal'

const fake = () => platform as FakePlatform
const form = (over: Partial<WithdrawForm> = {}): WithdrawForm => ({
  txprice: '30',
  type: 2,
  zfbname: '王五',
  zfbzh: 'wang@example.com',
  ...over,
})

const TWINS = [
  {
    name: 'deposit',
    page: '/pages/yanjin/tixian',
    path: '/user/yjtixian',
    dataType: 2,
    available: '30.00',
  },
  {
    name: 'commission',
    page: '/pages/gongneng/yjtixian',
    path: '/user/yongtixian',
    dataType: 3,
    available: '88.50',
  },
]

/** The withdrawal data of "/user/myyajing" for either page. */
function data(dataType: number, over: Record<string, unknown> = {}) {
  return {
    code: 0,
    deposit: dataType === 2 ? { deposit: '30' } : '30',
    czsm: '<p>说明</p>',
    wx: 0,
    ...over,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the withdrawal checks, in their order', () => {
  it.each<[string, Partial<WithdrawForm>, string, number, string | null]>([
    ['50 of 30', { txprice: '50' }, '30', 0, '可提现金额不足'],
    ['30 of 30', { txprice: '30' }, '30', 0, null],
    ['nothing typed', { txprice: '' }, '30', 0, '请输入提现金额'],
    ['a text', { txprice: 'abc' }, '30', 0, '请输入提现金额'],
    ['0', { txprice: '0' }, '30', 0, '请输入提现金额'],
    ['data not loaded', { txprice: '30' }, '0', 0, '可提现金额不足'],
    ['WeChat before binding', { type: 1 }, '30', 1, '请先绑定微信'],
    ['WeChat bound', { type: 1 }, '30', 2, null],
    ['Alipay with the name only', { zfbzh: '' }, '30', 0, '请输入支付宝收款信息'],
  ])('%s: %s', (_c, over, available, wx, problem) => {
    expect(withdrawalProblem(form(over), available, wx)).toBe(problem)
  })
})

describe.each(TWINS)('the $name withdrawal page', (t) => {
  async function fillAlipay(o: Awaited<ReturnType<typeof openPages>>, amount = '30') {
    await o.tap('way-2')
    await o.type('txprice', amount)
    await o.type('zfbname', '王五')
    await o.type('zfbzh', 'wang@example.com')
  }

  it('withdraws to Alipay and goes back 2000 ms later', async () => {
    const posts = recordPosts(t.path)
    const o = await openPages([t.page])
    expect(o.part('available').text()).toBe(`剩余可提现：${t.available}元`)
    await fillAlipay(o)
    await o.tap('submit')
    expect(posts).toEqual([
      { token: DEMO_TOKEN, txprice: '30', type: 2, zfbzh: 'wang@example.com', zfbname: '王五' },
    ])
    expect(fake().ui.lastToast()).toBe('提现申请已提交，请等待审核')
    expect(fake().ui.loadingOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(o.stack().at(-1)).toBe(t.page.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(o.stack()).toEqual(['pages/index/index'])
  })

  it('sends one withdrawal however often 确定提现 is tapped, also while it waits to go back', async () => {
    const posts = recordPosts(t.path)
    const o = await openPages([t.page])
    await fillAlipay(o, '1')
    const slow = hold(t.path)
    const submit = o.part('submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await slow.release()
    await vi.advanceTimersByTimeAsync(1500)
    await submit.trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('never takes the member back from another page opened meanwhile', async () => {
    const o = await openPages([t.page], { stubs: blanks('pages/gongneng/yongjinmx') })
    await fillAlipay(o)
    await o.tap('submit')
    o.navigator.push('/pages/gongneng/yongjinmx')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.stack().slice(-2)).toEqual([t.page.slice(1), 'pages/gongneng/yongjinmx'])
  })

  it('drops the delayed back once the page has gone', async () => {
    const o = await openPages(['/pages/gongneng/jifenmx', t.page])
    await fillAlipay(o)
    await o.tap('submit')
    o.navigator.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.stack()).toEqual(['pages/index/index', 'pages/gongneng/jifenmx'])
  })

  it('stays with its input after a refusal', async () => {
    answer(t.path, { code: 1, msg: '今日提现次数已满' })
    const o = await openPages([t.page])
    await fillAlipay(o)
    await o.tap('submit')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake().ui.lastToast()).toBe('今日提现次数已满')
    expect(o.stack().at(-1)).toBe(t.page.slice(1))
  })

  it('asks for its data with its type, and a stored Alipay payee fills the fields', async () => {
    answer('/user/myyajing', data(t.dataType, { zfb: { zfbname: '赵六', zfbzh: 'z@example.com' } }))
    const asked = recordPosts('/user/myyajing')
    const o = await openPages([t.page])
    expect(asked).toEqual([{ token: DEMO_TOKEN, type: t.dataType }])
    expect(o.part('available').text()).toBe('剩余可提现：30元')
    await o.tap('way-2')
    const value = (n: string) => o.top().find<HTMLInputElement>(`[data-test="${n}"] input`).element
    expect([value('zfbname').value, value('zfbzh').value]).toEqual(['赵六', 'z@example.com'])
  })

  it('counts a withdrawable amount not loaded yet as 0', async () => {
    cutOff('/user/myyajing')
    const posts = recordPosts(t.path)
    const o = await openPages([t.page])
    expect(fake().ui.loadingOpen).toBe(false)
    await fillAlipay(o)
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('可提现金额不足')
    expect(posts).toEqual([])
  })

  it('with wx 1 asks to bind first, and the binding opens the mini-program without authorising', async () => {
    answer('/user/myyajing', data(t.dataType, { wx: 1 }))
    const o = await openPages([t.page])
    await o.type('txprice', '10')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请先绑定微信')
    await o.tap('bind')
    expect(fake().wechat.calls).toEqual([])
    expect(fake().share.opened.map((x) => x.target.path)).toEqual(['/pages/login/bindwx'])
  })

  it('binds through WeChat authorisation first otherwise', async () => {
    const binds = recordPosts('/login/appbindwx')
    const o = await openPages([t.page])
    await o.tap('bind')
    expect(fake().wechat.calls).toEqual(['authorize'])
    expect(binds).toEqual([{ code: 'wx-code-1', token: DEMO_TOKEN }])
    expect(fake().ui.loadings).toContain('正在前往')
    expect(fake().share.opened.map((x) => x.target.path)).toEqual(['/pages/login/bindwx'])
  })

  it.each([
    ['WeChat cannot be opened', 'cancelled', null, '打开微信失败'],
    ['the binding step is refused', { code: 'c' }, { code: 0, msg: '授权失败' }, '授权失败'],
  ] as const)('opens nothing when %s', async (_c, next, reply, toast) => {
    fake().wechat.next = next
    if (reply) answer('/login/appbindwx', reply)
    const o = await openPages([t.page])
    await o.tap('bind')
    expect(fake().ui.lastToast()).toBe(toast)
    expect(fake().share.opened).toEqual([])
  })

  it('sends one binding step however often the card is tapped', async () => {
    const binds = recordPosts('/login/appbindwx')
    const slow = hold('/login/appbindwx')
    const o = await openPages([t.page])
    const card = o.part('bind')
    await card.trigger('click')
    await card.trigger('click')
    await slow.release()
    await card.trigger('click')
    await flushPromises()
    // the third tap came after the first had finished: a new binding attempt
    expect(binds).toHaveLength(2)
    expect(fake().wechat.calls).toEqual(['authorize', 'authorize'])
  })

  it('hides the binding card once WeChat is bound, and shows the Alipay card for Alipay', async () => {
    answer('/user/myyajing', data(t.dataType, { wx: 2 }))
    const o = await openPages([t.page])
    expect(o.part('bind').exists()).toBe(false)
    expect(o.part('alipay').exists()).toBe(false)
    await o.tap('way-2')
    expect(o.part('alipay').exists()).toBe(true)
  })
})

describe('the commission withdrawal', () => {
  it('links its statement from the amount field', async () => {
    const o = await openPages(['/pages/gongneng/yjtixian'], {
      stubs: blanks('pages/gongneng/yongjinmx'),
    })
    await o.tap('statement')
    expect(o.stack().at(-1)).toBe('pages/gongneng/yongjinmx')
  })

  it('is the only one with that link', async () => {
    const o = await openPages(['/pages/yanjin/tixian'])
    expect(o.part('statement').exists()).toBe(false)
  })
})
