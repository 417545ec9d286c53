import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, cutOff, hold, jifenlog } from '@/test/wallet'

const fake = () => platform as FakePlatform
const TWINS = [
  ['barter', '/pages/gongneng/jifenmx', '/user/myjifen', '/user/myjifenlog', '总易货币'],
  ['gold', '/pages/jinbi/jinbi', '/user/myjinbi', '/user/myjinbilog', '总金币'],
] as const

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe.each(TWINS)('the %s statement', (_name, url, balances, log, total) => {
  it('asks type 0 first, the empty text after the total tile, 1 and 2 for the others', async () => {
    const posts = recordPosts(log)
    const { tap, part } = await openPages([url])
    expect(part('tile-0').classes()).toContain('statement__tile--on')
    await tap('tile-0')
    expect(part('tile-0').classes()).toContain('statement__tile--on')
    await tap('tile-2')
    expect(part('tile-2').classes()).toContain('statement__tile--on')
    await tap('tile-1')
    await tap('tile-1')
    expect(posts.map((p) => [p.page, p.type])).toEqual([
      [1, 0],
      [1, ''],
      [1, 2],
      [1, 1],
      [1, 1],
    ])
    expect(part('tile-0').text()).toContain(total)
  })

  it('shows the integer part of each balance, and the waiting count on the bell', async () => {
    answer(balances, { code: 0, content: '123.9', jifens: 45.99, jifenz: '7', dlq: 3 })
    const { part } = await openPages([url])
    expect(part('tiles').text()).toMatch(/币：123.*币：45.*币：7/)
    expect(part('badge').text()).toBe('3')
  })

  it('keeps the tiles at 0 and says why when the balances are refused', async () => {
    answer(balances, { code: 1, msg: '请先登录' })
    const { part } = await openPages([url])
    expect(fake().ui.lastToast()).toBe('请先登录')
    expect(part('tiles').text()).toMatch(/币：0.*币：0.*币：0/)
  })

  it('draws a movement by its kind: a title or 其他, expiry, and an amount only for 1 and 2', async () => {
    answer(log, (b) =>
      b.page === 1
        ? {
            code: 0,
            content: [
              jifenlog({ type: 1, val: 20 }),
              jifenlog({ type: 2, val: 5.5, is_status: 1 }),
              jifenlog({ type: 3, msg: '', val: 9 }),
            ],
          }
        : { code: 1, msg: '没有更多了' },
    )
    const { top } = await openPages([url])
    const rows = top().findAll('[data-test="movement"]')
    expect(rows.map((r) => r.text())).toEqual([
      '商品换出2025-06-18 09:30+20',
      '商品换出2025-06-18 09:30已过期-5.5',
      '其他2025-06-18 09:30',
    ])
  })

  it('drops a log answer for a filter that is no longer current', async () => {
    const late = hold(log, (b) => b.type === 2)
    answer(log, (b) => ({
      code: 0,
      content: [jifenlog({ msg: b.type === 2 ? '支出行' : '收入行', type: b.type === 2 ? 2 : 1 })],
      more: b.page,
    }))
    const { tap, top } = await openPages([url])
    await tap('tile-2')
    await tap('tile-1')
    await late.release()
    const titles = top()
      .findAll('[data-test="movement"]')
      .map((r) => r.text())
    expect(titles.every((t) => t.startsWith('收入行'))).toBe(true)
    expect(titles).toHaveLength(1)
  })

  it('asks one page at a time, the next one once the last has come', async () => {
    const posts = recordPosts(log)
    const slow = hold(log, (b) => b.page === 1)
    const { top } = await openPages([url])
    const list = top().findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    list.vm.$emit('load')
    await slow.release()
    list.vm.$emit('load')
    await flushPromises()
    expect(posts.map((p) => p.page)).toEqual([1, 2])
  })

  it('closes the loading indicator when a page fails in transport', async () => {
    cutOff(log)
    await openPages([url])
    expect(fake().ui.loadings).toContain('加载中')
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('the bell', () => {
  it.each([
    ['/pages/gongneng/jifenmx', 'pages/gongneng/dailingquyihuobi'],
    ['/pages/jinbi/jinbi', 'pages/jinbi/dlq'],
  ])('of %s opens %s', async (url, waiting) => {
    const { tap, stack } = await openPages([url])
    await tap('bell')
    expect(stack().at(-1)).toBe(waiting)
  })
})

describe('the claim records', () => {
  it.each([
    ['/pages/gongneng/sxfmx', '/user/handfeesrecord', 'yhb'],
    ['/pages/jinbi/lqlog', '/user/jblqlog', 'jb'],
  ])('%s read the coins of %s from %s, and end with 已经到底啦', async (url, path, field) => {
    answer(path, (b) =>
      b.page === 1
        ? {
            code: 0,
            content: [
              { [field]: 12, price: '0.12', add_time: 't1', status: 1 },
              { [field]: 3, price: '0.03', add_time: 't2', status: 0 },
            ],
          }
        : { code: 1, msg: '没有更多了' },
    )
    const { top } = await openPages([url])
    const list = top().findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    await flushPromises()
    expect(
      top()
        .findAll('[data-test="record"]')
        .map((r) => r.text()),
    ).toEqual(['领取12个0.12元t1已领取', '领取3个0.03元t2未支付'])
    expect(top().find('[data-test="end"]').text()).toBe('已经到底啦')
  })

  it('say 暂无记录 when the first page is refused', async () => {
    answer('/user/handfeesrecord', { code: 1, msg: '没有更多了' })
    const { top } = await openPages(['/pages/gongneng/sxfmx'])
    expect(top().find('[data-test="empty"]').text()).toBe('暂无记录')
    expect(top().find('[data-test="end"]').exists()).toBe(false)
  })

  it('show nothing after a lost page, and ask again at the next reach of the bottom', async () => {
    cutOff('/user/handfeesrecord')
    const { top } = await openPages(['/pages/gongneng/sxfmx'])
    expect(top().find('.van-list__error-text').exists()).toBe(false)
    expect(top().find('[data-test="empty"]').exists()).toBe(false)
    answer('/user/handfeesrecord', { code: 0, content: [{ yhb: 5, price: '0.05', status: 1 }] })
    const posts = recordPosts('/user/handfeesrecord')
    document.body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Vant's List asks once its bottom is in reach, which a page without layout never sees.
    top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(posts.map((p) => p.page)).toEqual([1])
    expect(top().findAll('[data-test="record"]')).toHaveLength(1)
  })
})
