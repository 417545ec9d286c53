import { describe, expect, it } from 'vitest'
import { api } from '../api'
import { DEMO_TOKEN } from '../db'
import { lifeFavourites } from '../favourites-data'
import { life } from '../life-data'
import { PAYMENT_NOTICE_PATH } from '@/platform/simulator/payment-notice'

const post = async (path: string, body: Record<string, unknown>) => {
  const r = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as Record<string, unknown> & {
    code: number
    msg: unknown
    data?: unknown
  }
}
const token = DEMO_TOKEN
const statusOf = (id: number) => life.orders.find((o) => o.id === id)?.status

describe('the fake local-life API', () => {
  it('a checkout makes a 待支付 order, its payment 待使用, a refund 已退款', async () => {
    const before = new Set(life.orders.map((o) => o.id))
    const ordered = await post('/life/xdpay', { gid: 9, token, num: 2, provider: 'app' })
    expect(ordered.code).toBe(200)
    const id = life.orders.find((o) => !before.has(o.id))!.id
    expect(life.orders.find((o) => o.id === id)).toMatchObject({
      status: 0,
      yhb: '200',
      xj_price: '19.80',
    })
    // The simulated WeChat Pay announces the payment as WeChat tells the server.
    const order = JSON.stringify(ordered.msg)
    expect((await post(PAYMENT_NOTICE_PATH, { order })).code).toBe(1)
    expect(statusOf(id)).toBe(1)
    expect((await post('/life/ordertui', { token, oid: id, yyval: '' })).code).toBe(0)
    expect((await post('/life/ordertui', { token, oid: id, yyval: '其他' })).code).toBe(1)
    expect(statusOf(id)).toBe(3)
  })

  it('keeps to the purchase limit and the stock', async () => {
    expect((await post('/life/xdpay', { gid: 9, token, num: 3 })).msg).toBe('每人限购2份')
    expect((await post('/life/xdpay', { gid: 2, token, num: 6 })).msg).toBe('库存不足')
    expect((await post('/life/xdpay', { gid: 9, token: '', num: 1 })).msg).toBe('请先登录')
  })

  it('a rating of an order waiting for one takes it out of 待评价', async () => {
    const waiting = async () =>
      ((await post('/life/mypj', { type: 1, token, page: 1 })).data as { id: number }[]).map(
        (o) => o.id,
      )
    expect(await waiting()).toEqual([2, 3])
    const rated = await post('/life/addpl', {
      token,
      mid: 2001,
      gid: 2,
      oid: 2,
      fen: 5,
      content: '好',
      imgarr: [],
      is_nm: false,
    })
    expect(rated.code).toBe(1)
    expect(await waiting()).toEqual([3])
    expect(statusOf(2)).toBe(4)
  })

  it('answers the category pager in pages of ten and the flat list with sub-categories', async () => {
    const pages = (await post('/life/classiyf', { type: 1 })).data as unknown[][]
    expect(pages.map((p) => p.length)).toEqual([10, 2])
    const flat = (await post('/life/classiyf', {})).data as { child: unknown[] }[]
    expect(flat.map((c) => c.child.length).slice(0, 2)).toEqual([13, 12])
  })

  it('pages through a few hundred deals', async () => {
    const page = async (n: number) => post('/life/goodslist', { page: n, userLocation: '' })
    expect(((await page(1)).data as unknown[]).length).toBe(20)
    const onSale = life.deals.filter((d) => d.status === 1).length
    const last = Math.ceil(onSale / 20)
    expect(((await page(last)).data as unknown[]).length).toBe(onSale - (last - 1) * 20)
    expect((await page(last + 1)).code).toBe(0)
  })

  it('a store or deal answers is_sc from the favourites', async () => {
    const deal = await post('/life/details', { id: 1, token })
    expect((deal.data as { is_sc: number }).is_sc).toBe(1)
    await post('/life/setsc', { sid: 1, token, type: 2, status: 0 })
    expect(lifeFavourites(1001, 2).map((f) => f.goid)).toEqual([2])
    const again = await post('/life/details', { id: 1, token })
    expect((again.data as { is_sc: number }).is_sc).toBe(0)
    await post('/life/setsc', { sid: 5, token, type: 2, status: 1 })
    expect(lifeFavourites(1001, 2)[0]).toMatchObject({
      goid: 5,
      title: '100元代金券',
      label: '88.00',
    })
  })
})
