import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, cutOff, hold } from '@/test/wallet'

const fake = () => platform as FakePlatform
const DEPOSIT = '/pages/yanjin/index'
const COMMISSION = '/pages/gongneng/yongjinmx'

/** A deposit log row as "/user/myyajinlog" sends it. */
const yajinlog = (over: Record<string, unknown> = {}) => ({
  id: 1,
  type: 1,
  price: '10.00',
  create_time: '2025-06-18 09:30',
  status: 1,
  ...over,
})

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('the deposit page', () => {
  it('loads balance and log on each show, from 全部 again', async () => {
    const logs = recordPosts('/user/myyajinlog')
    const balances = recordPosts('/user/myyajing')
    const o = await openPages([DEPOSIT], { stubs: blanks('pages/yanjin/tixian') })
    await o.tap('filter-2')
    await o.tap('filter-0')
    await o.tap('withdraw')
    o.navigator.back()
    await flushPromises()
    expect(logs.map((b) => [b.page, b.type])).toEqual([
      [1, 0],
      [1, 2],
      [1, ''],
      [1, 0],
    ])
    expect(balances).toEqual([
      { token: DEMO_TOKEN, type: 0 },
      { token: DEMO_TOKEN, type: 0 },
    ])
    expect(o.part('balance').text()).toBe('￥30.00')
    expect(o.part('filter-0').classes()).toContain('deposit__filter--on')
  })

  it('draws each row by its kind and state', async () => {
    answer('/user/myyajinlog', (b) =>
      b.page === 1
        ? {
            code: 0,
            content: [
              yajinlog({ type: 1, status: 0 }),
              yajinlog({
                id: 2,
                type: 2,
                price: '5.00',
                status: 1,
                package_info: 'PKG',
                mchId: 'M',
              }),
              yajinlog({ id: 3, type: 2, status: 2 }),
              yajinlog({ id: 4, type: 9, status: 7 }),
            ],
          }
        : { code: 1, msg: '没有更多了' },
    )
    const o = await openPages([DEPOSIT])
    o.top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(
      o
        .top()
        .findAll('[data-test="money-row"]')
        .map((r) => r.text()),
    ).toEqual([
      '充值10.002025-06-18 09:30审核中',
      '提现5.002025-06-18 09:30，点击领取成功',
      '提现10.002025-06-18 09:30拒绝',
      '10.002025-06-18 09:30',
    ])
    expect(o.top().find('[data-test="money-row"] strong').classes()).toContain('money-row__red')
    expect(o.part('end').text()).toBe('已经到底啦')
  })

  it('drops a log answer for a filter tapped away from', async () => {
    const late = hold('/user/myyajinlog', (b) => b.type === 2)
    const o = await openPages([DEPOSIT])
    await o.tap('filter-2')
    await o.tap('filter-1')
    await late.release()
    const titles = o
      .top()
      .findAll('[data-test="money-row"] .money-row__title')
      .map((t) => t.text())
    expect(titles.length).toBeGreaterThan(0)
    expect(new Set(titles)).toEqual(new Set(['充值']))
  })

  it('opens 充值 and 提现 by page path', async () => {
    const o = await openPages([DEPOSIT], { stubs: blanks('pages/yanjin/duihuan') })
    await o.tap('buy')
    expect(o.stack().at(-1)).toBe('pages/yanjin/duihuan')
  })
})

describe('the commission statement', () => {
  it('sends type 0 for 全部, never the empty text', async () => {
    const logs = recordPosts('/user/myyongjinlog')
    const o = await openPages([COMMISSION])
    await o.tap('filter-2')
    await o.tap('filter-1')
    await o.tap('filter-0')
    expect(logs.map((b) => b.type)).toEqual([0, 2, 1, 0])
    expect(o.part('filter-0').classes()).toContain('commission__filter--on')
  })

  it('shown twice, loads page 1 and then page 2 on top of it', async () => {
    const logs = recordPosts('/user/myyongjinlog')
    const balances = recordPosts('/user/myyongjin')
    const o = await openPages([COMMISSION], { stubs: blanks('pages/gongneng/yjtixian') })
    const first = o.top().findAll('[data-test="money-row"]').length
    o.navigator.push('/pages/gongneng/yjtixian')
    await flushPromises()
    o.navigator.back()
    await flushPromises()
    expect(logs.map((b) => b.page)).toEqual([1, 2])
    expect(balances).toHaveLength(2)
    expect(o.top().findAll('[data-test="money-row"]').length).toBeGreaterThan(first)
    expect(o.part('balance').text()).toBe('我的佣金：￥88.50')
  })

  it.each([
    ['an empty page', { code: 0, content: [] }],
    ['a refused page', { code: 1, msg: '暂无数据' }],
  ])('shown again after %s, still asks for the log and the balance', async (_what, end) => {
    answer('/user/myyongjinlog', end)
    const logs = recordPosts('/user/myyongjinlog')
    const balances = recordPosts('/user/myyongjin')
    const o = await openPages([COMMISSION], { stubs: blanks('pages/gongneng/yjtixian') })
    expect(o.part('empty').text()).toBe('暂无记录')
    o.navigator.push('/pages/gongneng/yjtixian')
    await flushPromises()
    o.navigator.back()
    await flushPromises()
    expect(logs).toHaveLength(2)
    expect(balances).toHaveLength(2)
  })
})

describe('a tap on a log row', () => {
  it.each([
    [DEPOSIT, '/pages/yanjin/index'],
    [COMMISSION, '/pages/gongneng/yongjinmx'],
  ])(
    'in the app, opens the mini-program at %s, with or without a transfer waiting',
    async (url, path) => {
      const o = await openPages([url])
      const rows = o.top().findAll('[data-test="money-row"]')
      await rows[0]!.trigger('click')
      await flushPromises()
      expect(fake().ui.loadings).toContain('正在前往')
      expect(fake().ui.loadingOpen).toBe(false)
      expect(fake().share.opened).toEqual([
        { providerId: 'weixin', target: { id: 'gh_trelvani_demo', path, type: 0 } },
      ])
      expect(fake().wechat.transfers).toEqual([])
    },
  )

  it('closes 正在前往 and explains when the share services cannot be read', async () => {
    fake().share.providers = null
    const o = await openPages([DEPOSIT])
    await o.top().find('[data-test="money-row"]').trigger('click')
    await flushPromises()
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '打开微信小程序异常', duration: 3000 })
    expect(o.stack().at(-1)).toBe('pages/yanjin/index')
  })

  it('without WeChat on the phone opens nothing', async () => {
    fake().share.providers = [{ id: 'qq' }]
    const o = await openPages([DEPOSIT])
    await o.top().find('[data-test="money-row"]').trigger('click')
    await flushPromises()
    expect(fake().share.opened).toEqual([])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it.each([
    [DEPOSIT, 2],
    [COMMISSION, 1],
  ])(
    'inside the mini-program, on %s receives the transfer and posts receipt type %s',
    async (url, type) => {
      fake().wechat.inMiniProgram = true
      const receipts = recordPosts('/user/myyongjinlq')
      const o = await openPages([url])
      const waiting = o
        .top()
        .findAll('[data-test="money-row"]')
        .find((r) => r.text().includes('点击领取'))!
      await waiting.trigger('click')
      await flushPromises()
      expect(fake().wechat.transfers).toEqual([
        { mchId: '1900000109', packageInfo: expect.stringMatching(/^ABBQO/) },
      ])
      expect(fake().ui.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'success' })
      expect(receipts).toEqual([{ id: expect.any(String), token: DEMO_TOKEN, type }])
      expect(fake().share.opened).toEqual([])
    },
  )

  it('inside the mini-program, shows nothing when the transfer is not received', async () => {
    fake().wechat.inMiniProgram = true
    fake().wechat.transferOutcome = 'cancelled'
    const receipts = recordPosts('/user/myyongjinlq')
    const o = await openPages([COMMISSION])
    const rows = o.top().findAll('[data-test="money-row"]')
    await rows.find((r) => r.text().includes('点击领取'))!.trigger('click')
    await flushPromises()
    expect(receipts).toEqual([])
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('a log that fails', () => {
  it('closes its loading indicator in transport failures too', async () => {
    cutOff('/user/myyongjinlog')
    await openPages([COMMISSION])
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })
})
