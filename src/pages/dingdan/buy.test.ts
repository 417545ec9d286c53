import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WXPAY_FIELDS } from '@/helpers/wxpay'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import type { FakeGoods } from '@/mocks/barter-data'
import { addMember, buildGoods, buildOrder, signedInMember } from '@/mocks/builders'
import type { FakeUser } from '@/mocks/db'
import { fakeOrder, type FakeOrder, type OrderSeed } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { payAgainText, tabFromQuery } from './use-buy'
import { toYhorder } from './yhorder'

const fake = () => platform as FakePlatform
const BUY = '/pages/dingdan/buy'
type Opened = Awaited<ReturnType<typeof openPages>>

/** The rows on screen, each as its goods title and status text. */
const rows = (o: Opened) =>
  o
    .top()
    .findAll('[data-test="order"]')
    .map(
      (r) =>
        `${r.find('.order-card__title').text()} ${r.find('[data-test="order-status"]').text()}`,
    )

/** The row showing this goods title. */
function row(o: Opened, title: string) {
  const found = o
    .top()
    .findAll('[data-test="order"]')
    .find((r) => r.find('.order-card__title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}

async function tapIn(o: Opened, title: string, control: string) {
  await row(o, title).find(`[data-test="${control}"]`).trigger('click')
  await flushPromises()
}

// A fresh buyer's orders in every status, newest first. The coat's seller is called, the
// pillow's is written to.
let token: string
let shop: FakeUser
const my: Record<string, FakeOrder> = {}
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const built = signedInMember({ integral: 100000 })
  token = built.token
  shop = addMember({ nickname: '闲置小店' })
  const caller = addMember({ phone: '13700001005' })
  const order = (
    title: string,
    fields: Omit<OrderSeed, 'id' | 'gid' | 'buyer'>,
    goods: Partial<FakeGoods> = {},
    seller = shop,
  ) =>
    buildOrder(buildGoods({ uid: seller.id, title, ...goods }), {
      buyer: built.member.id,
      ...fields,
    })
  my.pillow = order('乳胶枕', { status: 0, ageHours: 1 }, { price: 198.8, xj_price: 77.43 })
  my.coat = order('羊毛大衣', { status: 0, type: 2, ageHours: 3 }, { price: 1962.6 }, caller)
  my.powerBank = order('移动电源', { status: 2, is_you: 1, ageHours: 5 })
  my.shoes = order('跑步鞋', { status: 1, ageHours: 8 })
  my.nuts = order('坚果礼包', { status: 2, type: 2, proof: 1, ageHours: 30 })
  my.lamp = order('北欧台灯', { status: -1, ageHours: 50 })
  my.book = order('儿童绘本', { status: 5, proof: 1, ageHours: 60, ss: {} })
  my.box = order('收纳箱', { status: 4, ageHours: 100, qxreason: '不想要了' })
  my.keyboard = order('机械键盘', { status: 3, proof: 1, ageHours: 300 })
  my.wine = order('进口红酒', { status: 5, proof: 1, ageHours: 400, ss: { status: 1, type: 1 } })
  my.loafers = order('休闲皮鞋', { status: 4, ageHours: 600, qxreason: '卖家缺货' })
  my.sheets = order('四件套', { status: 3, proof: 1, ageHours: 700 })
  platform.storage.set('tokens', token)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('tabs', () => {
  it('opened without type (after checkout) marks no tab and asks for every order', async () => {
    const posts = recordPosts('/user/wohuandao')
    const o = await openPages([BUY])
    expect(posts).toEqual([{ token, page: 1 }])
    expect(o.top().find('[aria-current="page"]').exists()).toBe(false)
    expect(rows(o)).toHaveLength(10)
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('opened with type 5 marks 退货 and asks for status 5; another tab asks for its own', async () => {
    const posts = recordPosts('/user/wohuandao')
    const o = await openPages([`${BUY}?type=5`])
    expect(posts).toEqual([{ token, page: 1, status: 5 }])
    expect(o.part('tab-5').attributes('aria-current')).toBe('page')
    expect(rows(o)).toEqual(['儿童绘本 退货', '进口红酒 退货'])
    await o.tap('tab-2')
    expect(posts.at(-1)).toEqual({ token, page: 1, status: 2 })
    expect(rows(o)).toEqual(['移动电源 待收(提)货', '坚果礼包 待收(提)货'])
  })

  it.each([
    ['3', 3],
    ['0', 0],
    [undefined, null],
    ['9', null],
    ['1;2', null],
  ])('type %j opens tab %j', (type, tab) => {
    expect(tabFromQuery(type)).toBe(tab)
  })

  it('an empty tab says 暂无记录', async () => {
    server.use(http.post(api('/user/wohuandao'), () => HttpResponse.json({ code: 0, content: [] })))
    const o = await openPages([`${BUY}?type=4`])
    expect(o.top().text()).toContain('暂无记录')
  })
})

describe('paying an unpaid order again', () => {
  it.each([
    [{ xj_price: 0, realprice: 300 }, '将扣除‘300’个易货币？'],
    [{ xj_price: '', realprice: '1962.6' }, '将扣除‘1962.6’个易货币？'],
    [{ xj_price: 12.5, realprice: 300 }, '将支付12.5元，扣除‘300’个易货币？'],
  ])('%j asks "%s"', (fields, text) => {
    expect(payAgainText(toYhorder(fields))).toBe(text)
  })

  it('in coins: the success toast for 2000 ms, then 全部订单 again from page 1', async () => {
    const pays = recordPosts('/user/yhbpay')
    const lists = recordPosts('/user/wohuandao')
    const o = await openPages([`${BUY}?type=5`])
    await o.tap('tab-0')
    await tapIn(o, '羊毛大衣', 'pay')
    expect(fake().ui.modals.at(-1)).toEqual({
      title: '支付确认',
      content: '将扣除‘1962.6’个易货币？',
    })
    expect(pays).toEqual([{ token, oidarr: String(my.coat!.id), provider: 'app' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(lists.at(-1)).toEqual({ token, page: 1, status: 0 })
    expect(row(o, '羊毛大衣').text()).toContain('待发货')
  })

  it('a coin payment while 退货 is selected returns the list to 全部订单', async () => {
    server.use(
      http.post(api('/user/yhbpay'), () => HttpResponse.json({ code: 1, msg: '支付成功' })),
    )
    const o = await openPages([`${BUY}?type=5`])
    // 退货 rows offer no payment; pay a row of the tab as the server might list it.
    const rowsAnswer = {
      code: 0,
      content: [{ id: 9, status: 0, realprice: 5, goods: [{ gtitle: 'X' }] }],
    }
    server.use(
      http.post(api('/user/wohuandao'), () => HttpResponse.json(rowsAnswer), { once: true }),
    )
    await o.tap('tab-5')
    await tapIn(o, 'X', 'pay')
    expect(o.part('tab-0').attributes('aria-current')).toBe('page')
  })

  it('with a cash part: WeChat Pay, then the selected tab again 1500 ms later', async () => {
    const lists = recordPosts('/user/wohuandao')
    const o = await openPages([`${BUY}?type=0`])
    await tapIn(o, '乳胶枕', 'pay')
    expect(fake().ui.modals.at(-1)?.content).toBe('将支付77.43元，扣除‘198.8’个易货币？')
    expect(Object.keys(JSON.parse(fake().wechat.payments[0]!))).toEqual([...WXPAY_FIELDS])
    expect(fake().ui.lastToast()).toBe('支付成功!')
    const before = lists.length
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(lists.length).toBe(before + 1)
  })

  it('a failed WeChat payment changes nothing', async () => {
    fake().wechat.payOutcome = 'failed'
    const lists = recordPosts('/user/wohuandao')
    const o = await openPages([`${BUY}?type=0`])
    await tapIn(o, '乳胶枕', 'pay')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.lastToast()).toBe('支付失败!')
    expect(lists).toHaveLength(1)
    expect(fakeOrder(my.pillow!.id)?.status).toBe(0)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 0, msg: '易货币余额不足' }), '易货币余额不足'],
    ['lost in transport', () => HttpResponse.error(), '请求失败，请稍后重试'],
  ])('a payment %s says so', async (_, answer, toast) => {
    server.use(http.post(api('/user/yhbpay'), answer))
    const o = await openPages([`${BUY}?type=0`])
    await tapIn(o, '羊毛大衣', 'pay')
    expect(fake().ui.lastToast()).toBe(toast)
  })

  it('a double tap pays once and opens one payment', async () => {
    const pays = recordPosts('/user/yhbpay')
    fake().wechat.holdPayments = true
    const o = await openPages([`${BUY}?type=0`])
    const pay = row(o, '乳胶枕').find('[data-test="pay"]')
    await Promise.all([pay.trigger('click'), pay.trigger('click')])
    await flushPromises()
    await pay.trigger('click')
    await flushPromises()
    expect(pays).toHaveLength(1)
    expect(fake().wechat.payments).toHaveLength(1)
    fake().wechat.finishPayment()
    await flushPromises()
  })
})

describe('row actions', () => {
  it('confirming receipt completes the row in place; it stays in 待收(提)货', async () => {
    const posts = recordPosts('/user/querenshouhuo')
    const o = await openPages([`${BUY}?type=2`])
    await tapIn(o, '移动电源', 'confirm')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定收到货了吗？' })
    expect(posts).toEqual([{ token, oid: String(my.powerBank!.id) }])
    expect(fake().ui.lastToast()).toBe('确认收货成功')
    expect(rows(o)[0]).toBe('移动电源 已完成')
    expect(row(o, '移动电源').find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('联系卖家 opens the chat for contact kind 1 and the dialler otherwise', async () => {
    const o = await openPages([`${BUY}?type=0`])
    await tapIn(o, '羊毛大衣', 'contact')
    expect(fake().dialer.calls).toEqual(['13700001005'])
    await tapIn(o, '乳胶枕', 'contact')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: String(shop.id), title: '闲置小店' },
    })
  })

  it('a goods line opens the detail; 取消订单 and 去评价 open their pages', async () => {
    const o = await openPages([`${BUY}?type=1`])
    await row(o, '跑步鞋').find('[data-test="order-line"]').trigger('click')
    await flushPromises()
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/dingdan/buyxq',
      query: { id: String(my.shoes!.id) },
    })
    o.navigator.back()
    await flushPromises()
    await tapIn(o, '跑步鞋', 'cancel')
    expect(o.stack().at(-1)).toBe('pages/dingdan/qxorder')
    o.navigator.back()
    await flushPromises()
    await o.tap('tab-3')
    await tapIn(o, '四件套', 'rate')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/dingdan/pingjia',
      query: { id: String(my.sheets!.id), gid: String(my.sheets!.lines[0]!.gid) },
    })
  })

  it.each([
    [0, null],
    [1, 'pages/gongneng/dailingquyihuobi'],
  ])('"更多" of a completed order, item %i, opens %s', async (item, page) => {
    fake().ui.sheetAnswer = item
    const o = await openPages([`${BUY}?type=3`])
    await tapIn(o, '四件套', 'more')
    if (page) expect(o.stack().at(-1)).toBe(page)
    else expect(o.part('delete-dialog').exists()).toBe(true)
  })
})

describe('deleting', () => {
  async function askDelete(o: Opened, title: string) {
    fake().ui.sheetAnswer = 0
    await tapIn(o, title, 'more')
    await o.top().find('.van-dialog__confirm').trigger('click')
    await flushPromises()
  }

  it('removes the row 1500 ms after the answer, by its id', async () => {
    const posts = recordPosts('/user/delordera')
    const o = await openPages([`${BUY}?type=4`])
    await askDelete(o, '收纳箱')
    expect(posts).toEqual([{ token, oid: String(my.box!.id) }])
    expect(fake().ui.lastToast()).toBe('删除成功')
    expect(o.top().find('.van-dialog').attributes('style')).toContain('display: none')
    expect(rows(o)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1499)
    expect(rows(o)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(rows(o)).toEqual(['休闲皮鞋 取消订单'])
  })

  it('a list reloaded in between keeps its other rows', async () => {
    const o = await openPages([`${BUY}?type=4`])
    await askDelete(o, '收纳箱')
    await o.tap('tab-0')
    const before = rows(o)
    await vi.advanceTimersByTimeAsync(1500)
    expect(rows(o)).toEqual(before)
  })

  it('a refused delete keeps the dialog open with the message', async () => {
    const o = await openPages([`${BUY}?type=2`])
    await askDelete(o, '移动电源')
    expect(fake().ui.lastToast()).toBe('进行中的订单不能删除')
    expect(o.top().find('.van-dialog').attributes('style')).not.toContain('display: none')
    await vi.advanceTimersByTimeAsync(1500)
    expect(rows(o)).toHaveLength(2)
  })
})
