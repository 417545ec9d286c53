import { describe, expect, it } from 'vitest'
import {
  buyerDetailOffers,
  buyerRowActions,
  lineTotals,
  moreSheet,
  orderIdFrom,
  sellerDetailOffers,
  sellerRowActions,
  statusText,
  toYhorder,
  type OrderLine,
} from './yhorder'

/** An order as the server may send it; only what a case needs. */
const order = (fields: Record<string, unknown> = {}) =>
  toYhorder({ id: 7, status: 0, goods: [], ...fields })

const refund = (status: number) => ({ id: 71, type: 2, status, imgpj: ['/a.png'], content: 'x' })

describe('the buyer is offered, by status', () => {
  it.each([
    // status, list row ss flag, list controls, sheet, detail offers (remind code refund cancel confirm rate)
    [-1, 0, [], ['删除订单'], '------'],
    [0, 0, ['pay'], ['删除订单'], '------'],
    [1, 0, ['cancel'], ['删除订单'], 'R--C--'],
    [2, 0, ['confirm'], ['删除订单', '查看钱款'], '-PF-O-'],
    [2, 1, [], ['删除订单', '查看钱款'], '-PF-O-'],
    [3, 0, ['rate'], ['删除订单', '查看钱款'], '-----E'],
    [4, 0, [], ['删除订单'], '------'],
    [5, 0, [], ['删除订单', '查看退款'], '------'],
  ])('status %i (ss %i): %j', (status, ss, list, sheet, detail) => {
    const pickup = order({ status, ss, is_you: 1 })
    expect(buyerRowActions(pickup)).toEqual(list)
    expect(moreSheet(status)).toEqual(sheet)
    const o = buyerDetailOffers(pickup)
    const letters = [
      o.remind && 'R',
      o.pickupCode && 'P',
      o.refund && 'F',
      o.cancel && 'C',
      o.confirm && 'O',
      o.rate && 'E',
    ]
    expect(letters.map((l) => l || '-').join('')).toBe(detail)
  })

  it.each([0, 2])('a posted order (is_you %i) in status 2 offers no pick-up code', (is_you) => {
    const offers = buyerDetailOffers(order({ status: 2, is_you }))
    expect(offers).toMatchObject({ pickupCode: false, refund: true, confirm: true })
  })
})

describe('the seller is offered, by status', () => {
  it.each([
    [-1, {}, []],
    [0, {}, ['reprice']],
    [1, {}, ['ship']],
    [2, {}, ['remind']],
    [3, {}, ['claim']],
    [3, { sxf_status: 1 }, []],
    [4, {}, []],
    [5, {}, ['refund']],
  ])('list row in status %i %j: %j', (status, extra, controls) => {
    expect(sellerRowActions(order({ status, ...extra }))).toEqual(controls)
  })

  it.each([
    ['status 1', { status: 1 }, false, { ship: true }],
    ['status 2 opened from the list', { status: 2 }, false, { verify: false }],
    ['status 2 opened by a scan', { status: 2 }, true, { verify: true }],
    ['status 3 opened by a scan', { status: 3, pay_type: 1 }, true, { verify: false, claim: true }],
    [
      'status 3 with a refund request',
      { status: 3, pay_type: 1, ss: refund(2) },
      false,
      { claim: false },
    ],
    ['status 3 paid otherwise', { status: 3, pay_type: 2 }, false, { claim: false }],
    ['a pending refund request', { status: 5, ss: refund(0) }, false, { answerRefund: true }],
    ['an agreed refund request', { status: 5, ss: refund(1) }, false, { answerRefund: false }],
  ])('detail, %s', (_, fields, scanned, want) => {
    expect(sellerDetailOffers(order(fields), scanned)).toMatchObject(want)
  })

  it('shows the first rating of a completed order, its pictures and first reply', () => {
    const o = order({
      status: 3,
      pj: [
        { content: '很好', image: ['/p1.png', '/p2.png'], child: [{ content: '谢谢' }] },
        { content: '第二条' },
      ],
    })
    expect(sellerDetailOffers(o, false).rating).toEqual({
      content: '很好',
      image: ['/p1.png', '/p2.png'],
      reply: '谢谢',
    })
    expect(sellerDetailOffers(order({ status: 2, pj: [{ content: '很好' }] }), false).rating).toBe(
      null,
    )
  })
})

describe('order records', () => {
  it.each([
    ['buyer', -1, '支付超时'],
    ['sellerList', -1, ''],
    ['buyer', 2, '待收(提)货'],
    ['sellerList', 2, '已发货(待提)'],
    ['sellerDetail', 2, '待收货'],
    ['sellerDetail', 4, '已取消'],
  ] as const)('the %s text of status %i is "%s"', (view, status, text) => {
    expect(statusText(view, status)).toBe(text)
  })

  it('reads `ss` as the row flag in a list and as the request in a detail', () => {
    expect(order({ ss: 1 })).toMatchObject({ ssFlag: true, ss: null })
    expect(order({ ss: '' })).toMatchObject({ ssFlag: false, ss: null })
    expect(order({ ss: refund(0) })).toMatchObject({ ssFlag: false, ss: { id: '71', status: 0 } })
  })

  it('reads proof pictures as a list, whether one path or many', () => {
    expect(order({ fahuoimg: '/f.png' }).fahuoimg).toEqual(['/f.png'])
    expect(order({ fahuoimg: ['https://x/a.png', 'https://x/b.png'] }).fahuoimg).toHaveLength(2)
    expect(order({ fahuoimg: '' }).fahuoimg).toEqual([])
  })

  const line = (price: unknown, num: unknown, xj_price: unknown): OrderLine =>
    toYhorder({ goods: [{ gid: 1, price, num, xj_price }] }).goods[0]!

  it.each([
    [2.5, 3, 0.1, '8', '0.30'],
    ['12.9', 1, 0, '13', ''],
    ['16.8', 3, '', '50', ''],
    [0.5, 1, '1.005', '1', '1.01'],
  ])('a line of %s × %s with cash %s: 小计 %s, 现金 %s', (price, num, cash, coins, want) => {
    expect(lineTotals(line(price, num, cash))).toEqual({ coins, cash: want })
  })

  it.each([
    ['5001', '5001'],
    [5001, '5001'],
    [' 42 ', '42'],
    ['5001abc', null],
    ['1 OR 1=1', null],
    ['-3', null],
    ['2.5', null],
    ['', null],
    [undefined, null],
  ])('an order id of %j is used as %j', (value, want) => {
    expect(orderIdFrom(value)).toBe(want)
  })
})
