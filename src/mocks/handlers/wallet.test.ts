import { describe, expect, it } from 'vitest'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, SELLER_TOKEN, db } from '@/mocks/db'
import { buildWaitingTransfer, signedInMember } from '@/mocks/builders'
import { settlePayment } from '@/mocks/payments'

const post = async (path: string, body: object, headers: Record<string, string> = {}) =>
  (await fetch(api(path), { method: 'POST', body: JSON.stringify(body), headers })).json()
const token = DEMO_TOKEN
const member = (id: number) => db.users.find((u) => u.id === id)!

const ENDPOINTS = [
  '/user/myjifen',
  '/user/myjifenlog',
  '/user/dlqyhb',
  '/user/tuihuan',
  '/user/paylingqu',
  '/user/getuinfo',
  '/user/zhuanzhang',
  '/user/handfeesrecord',
  '/user/myjinbi',
  '/user/myjinbilog',
  '/user/dlqjb',
  '/user/jbtuihuan',
  '/user/paylingqujb',
  '/user/zhuanzhangjb',
  '/user/jblqlog',
  '/index/skmtext',
  '/user/myyongjin',
  '/user/myyongjinlog',
  '/user/myyongjinlq',
  '/user/yongtixian',
  '/user/myyajing',
  '/user/myyajinlog',
  '/user/czprice',
  '/user/zfbczprice',
  '/user/yjtixian',
  '/login/appbindwx',
  '/manage/chamanage',
  '/manage/chongzhi',
]

describe('the fake wallet', () => {
  it('answers each of its 28 endpoints with an envelope', async () => {
    expect(new Set(ENDPOINTS).size).toBe(28)
    for (const path of ENDPOINTS) {
      expect(await post(path, { token: 'nobody' }), path).toHaveProperty('code')
    }
  })

  it('takes a transfer from the balance, logs it and leaves it waiting for the receiver', async () => {
    const before = member(1001).integral
    const to = member(1002)
    expect(
      await post('/user/zhuanzhang', { token, type: '1', price: '10.5', id: to.phone, ms: '' }),
    ).toEqual({
      code: 1,
      msg: '转账成功',
    })
    expect(member(1001).integral).toBe(before - 10.5)
    const log = await post('/user/myjifenlog', { token, page: 1, type: 2 })
    expect(log.content[0]).toMatchObject({ type: 2, val: 10.5, msg: `转账给${to.nickname}` })
    const waiting = await post('/user/dlqyhb', { token: SELLER_TOKEN, page: 1 })
    expect(waiting.data[0]).toMatchObject({ touid: 1001, zong_price: 10.5, yu_price: 10.5 })
  })

  it('turns a claim into coins and a paid fee record only once the payment is made', async () => {
    const { member: me, token } = signedInMember({ integral: 7 })
    const sent = buildWaitingTransfer(me, 'yhb', 150, { from: member(1002), fl: '0.01' })
    const started = await post('/user/paylingqu', {
      token,
      lid: sent.id,
      val: '100',
      provider: 'app',
    })
    expect(started.code).toBe(200)
    expect((await post('/user/handfeesrecord', { token, page: 1 })).content[0]).toEqual(
      expect.objectContaining({ yhb: 100, price: '1.00', status: 0 }),
    )
    expect(me.integral).toBe(7)

    expect(settlePayment(JSON.stringify(started.msg))).toBe(true)
    expect(me.integral).toBe(107)
    const waiting = await post('/user/dlqyhb', { token, page: 1 })
    expect(waiting.data).toEqual([expect.objectContaining({ id: sent.id, yu_price: 50 })])
    expect(waiting.count).toBe(100)
    expect((await post('/user/handfeesrecord', { token, page: 1 })).content[0].status).toBe(1)
    // a payment settles once
    expect(settlePayment(JSON.stringify(started.msg))).toBe(false)
  })

  it('refuses a claim above the waiting coins', async () => {
    const { member: me, token } = signedInMember()
    const sent = buildWaitingTransfer(me, 'yhb', 150)
    expect(await post('/user/paylingqu', { token, lid: sent.id, val: '200' })).toMatchObject({
      code: 0,
    })
  })

  it('claims gold within the fee-free allowance without a payment', async () => {
    const before = member(1001).jinbi
    expect(await post('/user/paylingqujb', { token, lid: 11, val: '20' })).toMatchObject({
      code: 2,
    })
    expect(member(1001).jinbi).toBe(before + 20)
    const waiting = await post('/user/dlqjb', { token, page: 1 })
    expect(waiting.count_mx).toBe(0)
    expect((await post('/user/paylingqujb', { token, lid: 11, val: '10' })).code).toBe(200)
  })

  it('removes a returned transfer from the list', async () => {
    expect(await post('/user/tuihuan', { token, id: 2 })).toMatchObject({ code: 1 })
    const waiting = await post('/user/dlqyhb', { token, page: 1 })
    expect(waiting.data.map((r: { id: number }) => r.id)).not.toContain(2)
  })

  it('finds the member behind a receive code, a company as rz 2', async () => {
    const company = member(1005)
    const got = await post('/user/getuinfo', { token, zdid: `${100000 + company.id},1` })
    expect(got).toMatchObject({ code: 1, data: { id: company.id, rz: 2 } })
    expect((await post('/user/getuinfo', { token, zdid: '101002,1' })).data.rz).toBeUndefined()
    expect((await post('/user/getuinfo', { token, zdid: '1002' })).code).toBe(0)
  })
})

describe('the fake deposit account', () => {
  it('credits bought coins and logs the purchase once Alipay reports it paid', async () => {
    const before = member(1001).integral
    const started = await post('/user/zfbczprice', { token, czprice: '1.5', provider: 'app' })
    expect(started.code).toBe(200)
    expect(typeof started.data).toBe('string')
    expect(settlePayment(started.data)).toBe(true)
    expect(member(1001).integral).toBe(before + 15)
    const log = await post('/user/myyajinlog', { token, page: 1, type: 1 })
    expect(log.content[0]).toMatchObject({ type: 1, price: '1.50', status: 1 })
  })

  it('adds a withdrawal under review and lowers what may be withdrawn', async () => {
    const body = { token, txprice: '30', type: 2, zfbzh: 'a@b.c', zfbname: '王五' }
    expect(await post('/user/yjtixian', body)).toMatchObject({ code: 0 })
    const log = await post('/user/myyajinlog', { token, page: 1, type: '' })
    expect(log.content[0]).toMatchObject({ type: 2, price: '30.00', status: 0 })
    const data = await post('/user/myyajing', { token, type: 2 })
    expect(data.deposit).toEqual({ deposit: '0.00' })
    expect(data.zfb).toEqual({ zfbzh: 'a@b.c', zfbname: '王五' })
    expect((await post('/user/yjtixian', body)).msg).toBe('可提现金额不足')
  })

  it('answers the withdrawal data by type: a record for the deposit, a number for the commission', async () => {
    expect((await post('/user/myyajing', { token, type: 0 })).deposit).toEqual({ deposit: '30.00' })
    expect((await post('/user/myyajing', { token, type: 3 })).deposit).toBe('88.50')
    expect(await post('/user/myyajing', { token, type: 1 })).toMatchObject({ jfbl: 10 })
  })

  it('marks a merchant transfer received from the mini-program receipt', async () => {
    const waiting = (await post('/user/myyongjinlog', { token, page: 1, type: 0 })).content.find(
      (r: { package_info?: string }) => r.package_info,
    )
    expect(
      await post('/user/myyongjinlq', { id: waiting.id, token, type: 1 }, { Authorization: token }),
    ).toMatchObject({ code: 1 })
    const after = (await post('/user/myyongjinlog', { token, page: 1, type: 0 })).content
    expect(after.find((r: { id: number }) => r.id === waiting.id).package_info).toBeUndefined()
  })

  it('tops up a merchant by its record id, in either coin, at its ratio', async () => {
    expect((await post('/manage/chamanage', { token, mid: 3 })).data).toMatchObject({
      id: 203,
      czbl: 2.5,
    })
    expect((await post('/manage/chongzhi', { token, mid: 3, price: '10', type: 2 })).code).toBe(0)
    const before = member(1001).jinbi
    const started = await post('/manage/chongzhi', { token, mid: 203, price: '10', type: 2 })
    expect(Object.keys(started.msg)).toEqual([
      'timeStamp',
      'nonceStr',
      'package',
      'signType',
      'paySign',
    ])
    settlePayment(JSON.stringify(started.msg))
    expect(member(1001).jinbi).toBe(before + 25)
  })
})
