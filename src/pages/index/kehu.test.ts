import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Calendar } from 'vant'
import { SELLER_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { customerState, toCustomer, tradingDatesText } from './customer'

const fake = () => platform as FakePlatform
const PAGE = '/pages/index/kehu'
type Page = Awaited<ReturnType<typeof openPages>>

const customer = (over: Record<string, unknown>) => ({
  id: 2001,
  avatar: '',
  nickname: '客户',
  phone: '13700001234',
  status: 1,
  integral: 100,
  sytc: 1,
  val: 2,
  sftc: 3,
  ...over,
})
const rows = (p: Page) => p.top().findAll('[data-test="customer"]')

beforeEach(() => platform.storage.set('tokens', SELLER_TOKEN))
afterEach(unmountPages)

describe('customer rows', () => {
  it.each([
    [{ status: 0 }, '审核中'],
    [{ status: 2 }, '已拒绝'],
    [{ status: 1 }, 'numbers'],
    [{ status: '1' }, 'numbers'],
  ])('%j shows %s', (over, shown) => {
    expect(customerState(toCustomer(customer(over)))).toBe(shown)
  })

  it('shows accepted numbers whole with the fraction cut off, and opens the ledger from them', async () => {
    answerPosts('/user/mykehu', {
      code: 1,
      data: [customer({ integral: 12.7, sytc: '35.99', val: '1200.5', sftc: 0.4 })],
      num: { sytc: '35.99', sftc: '0.40' },
    })
    const p = await openPages([PAGE])
    const row = rows(p)[0]!
    expect(['integral', 'val'].map((n) => row.find(`[data-test="${n}"]`).text())).toEqual([
      '12',
      '1200',
    ])
    expect(row.text()).toContain('35')
    expect(row.text()).not.toContain('35.99')
    expect(p.part('total').text()).toContain('35.99')
    await row.find('[data-test="val"]').trigger('click')
    await flushPromises()
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/index/kehu/yhb',
      query: { uid: '2001' },
    })
  })

  it('a customer under review opens nothing', async () => {
    answerPosts('/user/mykehu', { code: 1, data: [customer({ status: 0 })], num: {} })
    const p = await openPages([PAGE])
    expect(rows(p)[0]!.find('[data-test="state"]').text()).toBe('审核中')
    expect(rows(p)[0]!.find('[data-test="integral"]').exists()).toBe(false)
    await rows(p)[0]!.trigger('click')
    expect(p.stack().at(-1)).toBe('pages/index/kehu')
  })
})

describe('searching', () => {
  it.each<[string, Date[], string]>([
    ['a range', [new Date(2025, 2, 1), new Date(2025, 2, 10)], '2025-03-01/2025-03-10'],
    ['one day picked twice', [new Date(2025, 2, 1, 9), new Date(2025, 2, 1, 23)], '2025-03-01'],
    ['one date alone', [new Date(2025, 11, 31)], '2025-12-31'],
    ['dates out of order', [new Date(2025, 2, 10), new Date(2025, 2, 1)], '2025-03-01/2025-03-10'],
    ['none', [], ''],
  ])('writes %s from local calendar parts', (_what, dates, text) => {
    expect(tradingDatesText(dates)).toBe(text)
  })

  it('writes 1 to 10 March 2025 from the calendar as local days in UTC+8', () => {
    // Midnight in UTC+8 is the previous evening in UTC: a UTC date would be a day early.
    const start = new Date('2025-03-01T00:00:00+08:00')
    const end = new Date('2025-03-10T00:00:00+08:00')
    const tz = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(tradingDatesText([start, end])).toBe('2025-03-01/2025-03-10')
    } finally {
      process.env.TZ = tz
    }
  })

  it('first sends the empty keyword with kind 1', async () => {
    const posts = recordPosts('/user/mykehu')
    const p = await openPages([PAGE])
    expect(posts).toEqual([{ token: SELLER_TOKEN, kwd: '', kwd_type: 1 }])
    expect(rows(p)).toHaveLength(8)
  })

  it('a kind change sends kwd none until dates are picked, then the range', async () => {
    const posts = recordPosts('/user/mykehu')
    const p = await openPages([PAGE])
    fake().ui.sheetAnswer = 1
    await p.tap('kind')
    expect(p.part('dates').text()).toBe('点击选择时间')
    await p.tap('search')
    expect(posts.at(-1)).toEqual({ token: SELLER_TOKEN, kwd: null, kwd_type: 2 })

    await p.tap('dates')
    p.top()
      .findComponent(Calendar)
      .vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 10)])
    await flushPromises()
    expect(p.part('dates').text()).toBe('2025-03-01/2025-03-10')
    await p.tap('search')
    expect(posts.at(-1)).toEqual({ token: SELLER_TOKEN, kwd: '2025-03-01/2025-03-10', kwd_type: 2 })
  })

  it('searches by the typed name, replacing the rows, and two searches never append twice', async () => {
    const held = holdPosts('/user/mykehu')
    const p = await openPages([PAGE])
    held[0]!.release()
    await flushPromises()
    await p.part('keyword').setValue('老张')
    await p.tap('search')
    await p.tap('search')
    held[1]!.release()
    held[2]!.release()
    await flushPromises()
    expect(held.map((h) => h.body.kwd)).toEqual(['', '老张', '老张'])
    expect(rows(p).map((r) => r.text())).toEqual([expect.stringContaining('老张的书摊')])
  })

  it('without a login token sends nothing and shows 暂无客户', async () => {
    platform.storage.remove('tokens')
    const posts = recordPosts('/user/mykehu')
    const p = await openPages([PAGE])
    await p.tap('search')
    expect(posts).toEqual([])
    expect(p.part('empty').text()).toContain('暂无客户')
  })
})

describe('a customer’s phone', () => {
  const phoneOf = async (p: Page, nickname: string) => {
    const row = rows(p).find((r) => r.text().includes(nickname))!
    await row.find('[data-test="phone"]').trigger('click')
    await flushPromises()
  }

  it('an empty number says 号码异常', async () => {
    const p = await openPages([PAGE])
    await phoneOf(p, '好物优选')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '号码异常', icon: 'error' })
  })

  it('复制号码 says 复制成功 only when the clipboard took it', async () => {
    const p = await openPages([PAGE])
    fake().ui.sheetAnswer = 0
    await phoneOf(p, '鹏城家电行')
    expect(fake().clipboard.text).toBe('13700001005')
    expect(fake().ui.lastToast()).toBe('复制成功')

    fake().ui.toasts.length = 0
    fake().clipboard.refuse = true
    await phoneOf(p, '鹏城家电行')
    expect(fake().ui.toasts).toEqual([])
  })

  it('拨打号码 dials the full number', async () => {
    const p = await openPages([PAGE])
    fake().ui.sheetAnswer = 1
    await phoneOf(p, '鹏城家电行')
    expect(fake().dialer.calls).toEqual(['13700001005'])
  })
})

describe('adding a customer', () => {
  const apply = async (p: Page, mobile: string) => {
    await p.tap('add')
    await p.type('mobile', mobile)
    await p.tap('confirm')
  }

  it('a 10-digit number says 号码格式有误 and sends nothing', async () => {
    const posts = recordPosts('/user/sqkh')
    const p = await openPages([PAGE])
    await apply(p, '1380013800')
    expect(fake().ui.lastToast()).toBe('号码格式有误')
    expect(posts).toEqual([])
  })

  it('applies, closes the popup with the message and leaves the list as it was', async () => {
    const posts = recordPosts('/user/sqkh')
    const list = recordPosts('/user/mykehu')
    const p = await openPages([PAGE])
    await apply(p, '13800138000')
    expect(posts).toEqual([{ token: SELLER_TOKEN, mobile: '13800138000' }])
    expect(fake().ui.lastToast()).toBe('申请已提交，等待客户确认')
    expect(p.part('add-popup').isVisible()).toBe(false)
    expect(list).toHaveLength(1)
  })

  it('a refusal keeps the popup open; a double tap sends one application', async () => {
    const held = holdPosts('/user/sqkh')
    const p = await openPages([PAGE])
    await apply(p, '13700001005')
    await p.tap('confirm')
    expect(held).toHaveLength(1)
    held[0]!.release()
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('该用户已是您的客户')
    expect(p.part('add-popup').isVisible()).toBe(true)
  })
})
