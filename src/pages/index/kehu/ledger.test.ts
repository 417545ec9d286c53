import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { SELLER_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, failPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const YHB = '/pages/index/kehu/yhb?uid=1005'
const JB = '/pages/index/kehu/jb?uid=1005'
type Page = Awaited<ReturnType<typeof openPages>>

const scroll = async (p: Page) => {
  p.top().findComponent(List).vm.$emit('load')
  await flushPromises()
}
const row = (type: number, yhb: string, bili = '') => ({
  type,
  riqis: '2025-03-01',
  times: '10:00:00',
  yhb,
  bili,
  hj_price: '1.00',
  price: '0.50',
})

beforeEach(() => platform.storage.set('tokens', SELLER_TOKEN))
afterEach(unmountPages)

describe('barter-coin ledger', () => {
  it('pages on, and 收入 starts over from page 1 with type 1 and that filter’s totals', async () => {
    const posts = recordPosts('/user/ta_yhblog')
    const p = await openPages([YHB])
    await scroll(p)
    expect(posts).toEqual([
      { token: SELLER_TOKEN, page: 1, uid: '1005', type: 0 },
      { token: SELLER_TOKEN, page: 2, uid: '1005', type: 0 },
    ])
    const allTotal = p.part('total-yhb').text()

    const held = holdPosts('/user/ta_yhblog')
    fake().ui.sheetAnswer = 1
    await p.tap('filter')
    expect(held[0]!.body).toEqual({ token: SELLER_TOKEN, page: 1, uid: '1005', type: 1 })
    // the old totals stay until the new first page comes
    expect(p.part('total-yhb').text()).toBe(allTotal)
    held[0]!.release()
    await flushPromises()
    expect(p.part('total-yhb').text()).not.toBe(allTotal)
    expect(
      p
        .top()
        .findAll('[data-test="kind"]')
        .every((k) => k.text() === '收入'),
    ).toBe(true)
  })

  it('a later page does not replace the totals', async () => {
    answerPosts('/user/ta_yhblog', (b) => ({
      code: 1,
      data: [row(1, '10.00')],
      num: { yhb: `page ${b.page}`, hj_price: '1', price: '1' },
    }))
    const p = await openPages([YHB])
    await scroll(p)
    expect(p.part('total-yhb').text()).toBe('page 1')
  })

  it('a tap on an amount shows its note when it has one', async () => {
    answerPosts('/user/ta_yhblog', { code: 1, data: [row(1, '10.00', '提成5%'), row(2, '3.00')] })
    const p = await openPages([YHB])
    const [withNote, without] = p.top().findAll('[data-test="amount"]')
    await withNote!.trigger('click')
    await without!.trigger('click')
    expect(fake().ui.toasts).toEqual([{ title: '提成5%' }])
    expect(p.part('total').exists()).toBe(false)
  })

  it('a refused page ends the list: 暂无记录 without rows, 已经到底啦 with them', async () => {
    answerPosts('/user/ta_yhblog', { code: 0, msg: '没有更多了' })
    const p = await openPages([YHB])
    expect(p.part('empty').text()).toContain('暂无记录')
    expect(p.top().text()).not.toContain('已经到底啦')
  })

  it('closes 加载中 when a page fails in transport', async () => {
    failPosts('/user/ta_yhblog')
    await openPages([YHB])
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('gold-coin claims', () => {
  it('shows each claim with its rate, coins, fee and state, and the end line once all came', async () => {
    const posts = recordPosts('/user/ta_jblog')
    const p = await openPages([JB])
    expect(posts[0]).toEqual({ token: SELLER_TOKEN, page: 1, uid: '1005' })
    const first = p.part('claim').text()
    expect(first).toMatch(/^金币领取-交易费率\(5%\)领取\d+个[\d.]+元.+(已领取|未支付)$/)
    await scroll(p)
    await scroll(p)
    expect(posts.map((b) => b.page)).toEqual([1, 2, 3])
    expect(p.top().text()).toContain('已经到底啦')
  })
})
