import { WXPAY_FIELDS } from '@/helpers/wxpay'
import { describe, expect, it } from 'vitest'
import { direct_post } from '@/helpers/request'
import { DEMO_TOKEN, SELLER_TOKEN, db } from '../db'
import { PAYMENT_NOTICE_PATH } from '@/platform/simulator/payment-notice'
import { fakeOrder } from './orders'

async function post(path: string, body: Record<string, unknown>) {
  const answer = await direct_post(path, body)
  if (!answer.ok) throw new Error(`${path} did not get through`)
  return answer.value as Record<string, unknown> & { code: number }
}

async function statuses(path: string, token: string) {
  const seen = new Set<number>()
  for (let page = 1; ; page += 1) {
    const reply = await post(path, { token, page, status: 0 })
    const rows = reply.content as { status: number }[]
    if (!rows.length) break
    rows.forEach((r) => seen.add(r.status))
  }
  return [...seen].sort()
}

async function checkout(token: string, gid: number, is_you: number | string = 1) {
  const confirm = await post('/goods/orderconfirm', { token, gid, type: 'goods' })
  return post('/user/addorder', {
    token,
    address: confirm.dizhi,
    ginfo: confirm.goods,
    is_you,
    provider: 'app',
  })
}

describe('fake orders', () => {
  it.each([
    ['/user/wohuandao', DEMO_TOKEN],
    ['/user/wohuanchu', SELLER_TOKEN],
    ['/user/wohuanchu', DEMO_TOKEN],
  ])('%s lists orders in every status at start (%s)', async (path, token) => {
    const seen = await statuses(path, token)
    expect(seen).toEqual(
      expect.arrayContaining(path.endsWith('dao') ? [-1, 0, 1, 2, 3, 4, 5] : [0, 1, 2, 3, 5]),
    )
  })

  it('a coin order goes from checkout to both lists, and through shipping to done', async () => {
    const coins = db.users.find((u) => u.id === 1001)!.integral
    const made = await checkout(DEMO_TOKEN, 17, '2')
    expect(made).toMatchObject({ code: 1, price: '1647.1', oidarr: [6001] })
    expect((await post('/user/yhbpay', { token: DEMO_TOKEN, oidarr: '6001' })).code).toBe(1)
    expect(db.users.find((u) => u.id === 1001)!.integral).toBe(coins - 1647.1)

    const sold = await post('/user/wohuanchu', { token: SELLER_TOKEN, page: 1, status: 1 })
    expect((sold.content as { id: number }[]).map((r) => r.id)).toContain(6001)
    const shipped = await post('/user/fahuo', { token: SELLER_TOKEN, oid: 6001, img: ['/p.png'] })
    expect(shipped.code).toBe(0)
    const bought = await post('/user/wohuandao', { token: DEMO_TOKEN, page: 1, status: 2 })
    expect((bought.content as { id: number }[])[0]).toMatchObject({ id: 6001, status: 2 })
    expect((await post('/user/querenshouhuo', { token: DEMO_TOKEN, oid: 6001 })).code).toBe(0)
    expect(fakeOrder(6001)).toMatchObject({ status: 3, is_you: 2 })
    expect(fakeOrder(6001)?.receipt?.name).toBe('王小明')
  })

  it('an order with a cash part waits for the WeChat payment notice', async () => {
    const made = await checkout(DEMO_TOKEN, 16)
    expect(made.code).toBe(200)
    const params = made.msg as Record<string, string>
    expect(Object.keys(params)).toEqual([...WXPAY_FIELDS])
    expect(fakeOrder(6001)?.status).toBe(0)
    // The simulated WeChat Pay announces the payment as WeChat tells the server.
    const order = JSON.stringify(params)
    expect(await post(PAYMENT_NOTICE_PATH, { order })).toMatchObject({ code: 1 })
    expect(fakeOrder(6001)?.status).toBe(1)
    expect(await post(PAYMENT_NOTICE_PATH, { order })).toMatchObject({ code: 0 })
  })

  it.each([
    ['a quantity above the limit', 17, 6, '购买数量有误'],
    ['a quantity that is not whole', 17, 1.5, '购买数量有误'],
  ])('refuses %s', async (_, gid, shuliang, msg) => {
    const confirm = await post('/goods/orderconfirm', { token: DEMO_TOKEN, gid, type: 'goods' })
    const groups = confirm.goods as { goodslist: Record<string, unknown>[] }[]
    groups[0]!.goodslist[0]!.shuliang = shuliang
    const made = await post('/user/addorder', { token: DEMO_TOKEN, ginfo: groups, is_you: 1 })
    expect(made).toMatchObject({ code: 0, msg })
  })

  it('a refund request, refused, puts the order back with the buyer', async () => {
    await post('/user/tuihuo', {
      token: DEMO_TOKEN,
      oid: 5102,
      ms: '坏了',
      type: 1,
      images: ['/a.png'],
    })
    expect(fakeOrder(5102)).toMatchObject({ status: 5, ss: { status: 0, type: 1 } })
    const sid = fakeOrder(5102)!.ss!.id
    const refused = await post('/user/jjtuihuo', {
      token: SELLER_TOKEN,
      id: 5102,
      sid,
      ms: '完好',
      type: 2,
      jjimg: '/x.png|/y.png',
    })
    expect(refused.code).toBe(0)
    expect(fakeOrder(5102)).toMatchObject({
      status: 2,
      ss: { status: 2, jjimg: ['/x.png', '/y.png'] },
    })
  })

  it('a pick-up is verified only by its seller', async () => {
    expect((await post('/user/hexiaoxj', { token: SELLER_TOKEN, oid: 5001 })).code).toBe(1)
    expect((await post('/user/hexiaoxj', { token: DEMO_TOKEN, oid: 5001 })).code).toBe(0)
    expect(fakeOrder(5001)?.status).toBe(3)
  })
})
