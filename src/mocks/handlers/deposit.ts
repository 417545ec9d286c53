import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { dec, mul, sentAmount, toFen } from '../reckon'
import { jsonBody as body, onReset, userByToken, type FakeUser } from '../db'
import { expectPayment, fakeAlipayOrder, fakeWxpayParams, fakeXcxpayParams } from '../payments'
import { nextRowId, pageOf, sampleTime, timeText } from '../wallet-data'
import { creditCoins } from './wallet'

/** A deposit log row: 1 a purchase, 2 a withdrawal. */
interface DepositRow {
  id: number
  type: 1 | 2
  price: string
  create_time: string
  /** 0 under review, 1 succeeded, 2 refused */
  status: number
  package_info?: string
  mchId?: string
}

/** A commission log row: `sorts` 1 an income (drawn red), 2 a withdrawal. */
interface CommissionRow {
  id: number
  title: string
  getnum: string
  sorts: 1 | 2
  create_time: string
  status: number
  package_info?: string
  mchId?: string
}

interface Purse {
  /** Withdrawable deposit, yuan. */
  deposit: string
  /** Withdrawable commission, yuan. */
  commission: string
  /** WeChat payee: 2 bound, 1 to be completed in the mini-program, 0 not started. */
  wx: number
  zfb: { zfbname: string; zfbzh: string } | null
  deposits: DepositRow[]
  commissions: CommissionRow[]
}

const MCH_ID = '1900000109'
const waitingTransfer = (id: number) => ({
  package_info: `ABBQO+oYAAABAAAAAAB${id}`,
  mchId: MCH_ID,
})

function samplePurse(user: FakeUser): Purse {
  if (user.id !== 1001) {
    return { deposit: '0', commission: '0', wx: 0, zfb: null, deposits: [], commissions: [] }
  }
  const deposits: DepositRow[] = Array.from({ length: 14 }, (_, i) => ({
    id: 500 + i,
    type: i % 3 === 1 ? 2 : 1,
    price: i % 3 === 1 ? `${20 + i}.00` : `${(i + 1) * 10}.00`,
    create_time: sampleTime(i * 9 + 2),
    status: i === 4 ? 0 : i === 7 ? 2 : 1,
    ...(i === 1 ? waitingTransfer(500 + i) : {}),
  }))
  const commissions: CommissionRow[] = Array.from({ length: 16 }, (_, i) => {
    const out = i % 4 === 2
    return {
      id: 700 + i,
      title: out ? '佣金提现' : ['邀请好友奖励', '下级消费分佣', '商家入驻奖励'][i % 3]!,
      getnum: out ? `${10 + i}.00` : `${(i % 5) + 1}.50`,
      sorts: out ? 2 : 1,
      create_time: sampleTime(i * 13 + 1),
      status: out ? (i === 6 ? 0 : 1) : 1,
      ...(i === 2 ? waitingTransfer(700 + i) : {}),
    }
  })
  return {
    deposit: '30.00',
    commission: '88.50',
    wx: 0,
    zfb: null,
    deposits,
    commissions,
  }
}

let purses = new Map<number, Purse>()
onReset(() => (purses = new Map()))

function purse(user: FakeUser): Purse {
  let p = purses.get(user.id)
  if (!p) {
    p = samplePurse(user)
    purses.set(user.id, p)
  }
  return p
}

/** Coins per yuan of a purchase. */
const JFBL = 10
const PACKAGES = [
  { yhb: 100, price: 10 },
  { yhb: 500, price: 50 },
  { yhb: 1000, price: 100 },
]
const BUY_TEXT = `<p>1. 充值的易货币即时到账，可用于换购平台商品。</p>
<p>2. 充值比例：1元 = ${JFBL}易货币。</p>
<p>3. 如有疑问请联系客服。</p>`
const WITHDRAW_TEXT = `<p>1. 提现申请提交后1-3个工作日内审核到账。</p>
<p>2. 微信提现需先绑定微信收款；支付宝提现请填写实名账户。</p>`

/** A merchant that sells coins for cash, by the `mid` its page carries; its own `id` differs. */
const MERCHANTS = new Map([
  [3, { id: 203, gsname: '深圳市鹏城家电有限公司', title: '鹏城家电行', czbl: 2.5 }],
  [5, { id: 205, gsname: '茶香人家茶业有限公司', title: '茶香人家', czbl: 10 }],
])

const signedOut = () => HttpResponse.json({ code: 1, msg: '请先登录' })

/** The token of a `send_url` request: the header, or the body's. */
function tokenOf(request: Request, b: Record<string, unknown>): unknown {
  return request.headers.get('Authorization') || b.token
}

function withdrawHandler(path: string, from: 'deposit' | 'commission'): RequestHandler {
  return http.post(api(path), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const p = purse(user)
    const amount = sentAmount(toText(b.txprice))
    if (!amount || amount.lte(0)) return HttpResponse.json({ code: 1, msg: '请输入提现金额' })
    if (amount.gt(p[from])) return HttpResponse.json({ code: 1, msg: '可提现金额不足' })
    const type = toNumber(b.type)
    if (type === 1 && p.wx !== 2) return HttpResponse.json({ code: 1, msg: '请先绑定微信' })
    if (type === 2) {
      const zfbname = toText(b.zfbname)
      const zfbzh = toText(b.zfbzh)
      if (!zfbname || !zfbzh) return HttpResponse.json({ code: 1, msg: '请填写支付宝收款信息' })
      p.zfb = { zfbname, zfbzh }
    } else if (type !== 1) return HttpResponse.json({ code: 1, msg: '请选择提现方式' })
    p[from] = dec(p[from]).minus(amount).toFixed(2)
    const create_time = timeText(Date.now())
    const price = amount.toFixed(2)
    if (from === 'deposit') {
      p.deposits.unshift({ id: nextRowId(), type: 2, price, create_time, status: 0 })
    } else {
      p.commissions.unshift({
        id: nextRowId(),
        title: '佣金提现',
        getnum: price,
        sorts: 2,
        create_time,
        status: 0,
      })
    }
    return HttpResponse.json({ code: 0, msg: '提现申请已提交，请等待审核' })
  })
}

/** A purchase of barter coins for yuan: credited once the payment is made. */
function purchase(user: FakeUser, czprice: unknown): { payId: string; amount: string } | null {
  // Anything that is not a number reads as 0 and buys nothing.
  const amount = dec(czprice)
  if (amount.lt(1)) return null
  const yuan = toFen(amount)
  const payId = expectPayment(() => {
    creditCoins(user, 'yhb', toFen(mul(amount, JFBL)), '充值易货币')
    purse(user).deposits.unshift({
      id: nextRowId(),
      type: 1,
      price: yuan.toFixed(2),
      create_time: timeText(Date.now()),
      status: 1,
    })
  })
  return { payId, amount: yuan.toFixed(2) }
}

function payeeFields(p: Purse) {
  return { czsm: WITHDRAW_TEXT, wx: p.wx, ...(p.zfb ? { zfb: { ...p.zfb } } : {}) }
}

export const handlers: RequestHandler[] = [
  http.post(api('/user/myyajing'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const p = purse(user)
    switch (toNumber(b.type)) {
      case 0:
        return HttpResponse.json({ code: 0, deposit: { deposit: p.deposit } })
      case 1:
        return HttpResponse.json({ code: 0, czsm: BUY_TEXT, czlist: PACKAGES, jfbl: JFBL })
      case 2:
        return HttpResponse.json({ code: 0, deposit: { deposit: p.deposit }, ...payeeFields(p) })
      case 3:
        return HttpResponse.json({ code: 0, deposit: p.commission, ...payeeFields(p) })
      default:
        return HttpResponse.json({ code: 1, msg: '参数错误' })
    }
  }),

  http.post(api('/user/myyajinlog'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const t = toNumber(b.type)
    const rows = pageOf(
      purse(user).deposits.filter((r) => (t === 1 || t === 2 ? r.type === t : true)),
      b.page,
    )
    return rows
      ? HttpResponse.json({ code: 0, content: rows })
      : HttpResponse.json({ code: 1, msg: '没有更多了' })
  }),

  http.post(api('/user/czprice'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const p = purchase(user, b.czprice)
    if (!p) return HttpResponse.json({ code: 0, msg: '充值金额有误' })
    return HttpResponse.json({ code: 200, msg: fakeWxpayParams(p.payId) })
  }),

  http.post(api('/user/zfbczprice'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const p = purchase(user, b.czprice)
    if (!p) return HttpResponse.json({ code: 0, msg: '充值金额有误' })
    return HttpResponse.json({ code: 200, data: fakeAlipayOrder(p.payId, p.amount) })
  }),

  withdrawHandler('/user/yjtixian', 'deposit'),
  withdrawHandler('/user/yongtixian', 'commission'),

  http.post(api('/user/myyongjin'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return signedOut()
    return HttpResponse.json({ code: 0, content: purse(user).commission })
  }),

  http.post(api('/user/myyongjinlog'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    // 2 incomes, 1 withdrawals, 0 all
    const t = toNumber(b.type)
    const rows = pageOf(
      purse(user).commissions.filter((r) =>
        t === 2 ? r.sorts === 1 : t === 1 ? r.sorts === 2 : true,
      ),
      b.page,
    )
    return rows
      ? HttpResponse.json({ code: 0, content: rows })
      : HttpResponse.json({ code: 1, msg: '没有更多了' })
  }),

  // The receipt the mini-program posts once the member received a merchant transfer.
  http.post(api('/user/myyongjinlq'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(tokenOf(request, b))
    if (!user) return signedOut()
    const p = purse(user)
    const list: (DepositRow | CommissionRow)[] = toNumber(b.type) === 1 ? p.commissions : p.deposits
    const r = list.find((x) => String(x.id) === toText(b.id))
    if (!r?.package_info) return HttpResponse.json({ code: 0, msg: '没有待领取的转账' })
    delete r.package_info
    delete r.mchId
    r.status = 1
    return HttpResponse.json({ code: 1, msg: '领取成功' })
  }),

  http.post(api('/login/appbindwx'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(tokenOf(request, b))
    if (!user) return signedOut()
    if (!toText(b.code)) return HttpResponse.json({ code: 0, msg: '授权失败' })
    const p = purse(user)
    if (p.wx !== 2) p.wx = 1
    return HttpResponse.json({ code: 200, msg: '授权成功' })
  }),

  http.post(api('/manage/chamanage'), async ({ request }) => {
    const b = await body(request)
    if (!userByToken(b.token)) return signedOut()
    const m = MERCHANTS.get(toNumber(b.mid))
    return m
      ? HttpResponse.json({ code: 1, data: { ...m } })
      : HttpResponse.json({ code: 0, msg: '商家不存在' })
  }),

  http.post(api('/manage/chongzhi'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const m = [...MERCHANTS.values()].find((x) => String(x.id) === toText(b.mid))
    if (!m) return HttpResponse.json({ code: 0, msg: '商家不存在' })
    const price = sentAmount(toText(b.price))
    if (!price || price.lte(0)) return HttpResponse.json({ code: 0, msg: '请输入正确的金额' })
    const coin = toNumber(b.type) === 2 ? 'jb' : 'yhb'
    const payId = expectPayment(() => creditCoins(user, coin, mul(price, m.czbl), `${m.title}充值`))
    return HttpResponse.json({ code: 200, msg: fakeXcxpayParams(payId) })
  }),

  // The faded picture behind the deposit pages.
  http.get(
    `${config.imgsiteUrl}/static/xcximg/hbbj.png`,
    () =>
      new HttpResponse(BACKDROP, {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      }),
  ),
]

const BACKDROP = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<circle cx="190" cy="110" r="100" fill="#ffb199" opacity="0.55"/>
<circle cx="250" cy="60" r="50" fill="#ffd2c2" opacity="0.7"/>
<text x="190" y="128" font-size="64" text-anchor="middle" fill="#fff" opacity="0.8" font-family="sans-serif">¥</text>
</svg>`
