import { describe, expect, it } from 'vitest'
import { api } from '../api'
import { DEMO_TOKEN, SELLER_TOKEN } from '../db'
import { life, timeText } from '../life-data'

const post = async (path: string, body: Record<string, unknown>) => {
  const r = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; msg: unknown; data?: unknown; zt?: unknown }
}
const token = DEMO_TOKEN

const deal = {
  fid: 109,
  title: '抹茶千层',
  image: '/uploads/member/c.png',
  imgarr: ['/uploads/member/1.png', '/uploads/member/2.png', '/uploads/member/3.png'],
  yhb: '30',
  xj_price: '5.5',
  dapei: [{ title: '抹茶千层', arr: [{ name: '千层', num: '1', jz: '28' }] }],
}

describe('the fake merchant back office', () => {
  it('a submitted deal is on sale in the consumer lists; taken down it leaves them', async () => {
    expect((await post('/lifesj/goodsadd', { token, form: JSON.stringify(deal) })).code).toBe(1)
    const found = await post('/life/goodslist', { page: 1, kwd: '抹茶千层' })
    const [card] = found.data as { id: number }[]
    expect(card).toBeDefined()
    const mine = (await post('/lifesj/goodslist', { token })).data as { id: number }[]
    expect(mine[0]!.id).toBe(card!.id)
    expect((await post('/lifesj/goodsstatus', { token, id: card!.id, status: 4 })).code).toBe(0)
    expect((await post('/lifesj/goodsstatus', { token, id: card!.id, status: 1 })).code).toBe(1)
    expect((await post('/life/goodslist', { page: 1, kwd: '抹茶千层' })).code).toBe(0)
    expect((await post('/life/details', { id: card!.id })).code).toBe(0)
  })

  it('serves the merchant its own deals and orders only', async () => {
    expect((await post('/Lifesj/goodsinfo', { token, id: 1 })).code).toBe(0)
    expect((await post('/lifesj/ddinfo', { token, oid: 1 })).code).toBe(0)
    expect((await post('/lifesj/goodsinfo', { token: SELLER_TOKEN, id: 481 })).msg).toBe(
      '您还不是商家',
    )
  })

  it('verifies an order waiting to be used once; the counters follow the orders', async () => {
    const today = async () =>
      ((await post('/lifesj/tjdata', { token })).data as { jr: { dan: number } }).jr.dan
    const order = life.orders.find((o) => o.id === 7001)!
    order.add_time = timeText(Date.now())
    const before = await today()
    const first = await post('/lifesj/hxdd', { token, oid: 7002, timestamp: 0 })
    expect(first).toMatchObject({ code: 1, msg: '核销成功' })
    expect(life.orders.find((o) => o.id === 7002)).toMatchObject({ status: 2 })
    expect(await post('/lifesj/hxdd', { token, oid: 7002, timestamp: 0 })).toMatchObject({
      code: 0,
      msg: '该订单已核销或不可核销',
    })
    order.status = 3
    expect(await today()).toBe(before)
    order.status = 0
    expect(await today()).toBe(before - 1)
  })

  it('finds members by phone for the staff', async () => {
    const found = await post('/lifesj/isuser', { token, mobile: '13900139000' })
    expect(found).toMatchObject({ code: 1, data: { id: 1002, nickname: '闲置达人李姐' } })
    expect((await post('/lifesj/isuser', { token, mobile: '13900000000' })).code).toBe(0)
  })
})
