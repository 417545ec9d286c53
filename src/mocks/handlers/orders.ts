/**
 * The fake API's barter orders: checkout, payment, the buyer's and the seller's order lists
 * and every step an order goes through (ship, pick up, confirm, cancel, refund, rate, delete).
 * Orders are held here; goods come from the shared barter goods.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api, pictureUrl } from '../api'
import { add, mul, plain, sub } from '../reckon'
import { expectPayment, fakeWxpayParams } from '../payments'
import { goodsById, goodsOwner, type FakeGoods } from '../barter-data'
import { db, jsonBody, onReset, userByToken, type FakeUser } from '../db'
import { defaultAddressOf } from './address'

export interface FakeOrderLine {
  gid: number
  gimage: string
  gtitle: string
  price: number
  num: number
  xj_price: number
}

export interface FakeRefund {
  id: number
  /** 1 the seller's fault, 2 the buyer no longer wants it. */
  type: number
  /** 0 pending, 1 agreed, 2 refused. */
  status: number
  add_time: number
  update_time: number
  imgpj: string[]
  content: string
  msg: string
  jjimg: string[]
}

export interface FakeRating {
  id: number
  uid: number
  create_time: number
  content: string
  image: string[]
  child: { content: string; create_time: number }[]
}

export interface FakeOrder {
  id: number
  ordernum: string
  buyer: number
  seller: number
  /** -1 timed out, 0 unpaid, 1 paid, 2 shipped / ready, 3 done, 4 cancelled, 5 refund case. */
  status: number
  /** Contact kind: 1 chat, 2 phone. */
  type: number
  lines: FakeOrderLine[]
  realprice: number
  xj_price: number
  /** 0 free post, 1 pick-up, 2 post. */
  is_you: number
  receipt: { name: string; phone: string; address: string } | null
  create_time: number
  cj_time: number
  qxreason: string
  fahuoimg: string[]
  ss: FakeRefund | null
  pj: FakeRating[]
  pay_type: number
  sxf_status: number
  hiddenForBuyer: boolean
  hiddenForSeller: boolean
}

const PAGE_SIZE = 10
/** The fee the seller pays on the cash part. */
const CASH_FEE_RATE = '0.05'
export const CANCEL_REASONS = ['不想要了', '信息填写错误', '卖家缺货', '协商一致取消', '其他原因']

const nowSeconds = () => Math.floor(Date.now() / 1000)
const amount = (v: unknown) => Number(plain(v))

function line(g: FakeGoods, num = 1): FakeOrderLine {
  return {
    gid: g.id,
    gimage: g.image[0] ?? '',
    gtitle: g.title,
    price: g.price,
    num,
    xj_price: g.xj_price,
  }
}

const totals = (lines: FakeOrderLine[]) => ({
  realprice: amount(add(lines.map((l) => mul(l.price, l.num)))),
  xj_price: amount(add(lines.map((l) => mul(l.xj_price, l.num)))),
})

export interface OrderSeed {
  id: number
  buyer: number
  gid: number
  status: number
  num?: number
  is_you?: number
  type?: number
  ageHours?: number
  ss?: Partial<FakeRefund>
  pj?: Partial<FakeRating>
  qxreason?: string
  proof?: number
  sxf_status?: number
}

const RECEIPT = {
  name: '王小明',
  phone: '13800138000',
  address: '广东省深圳市南山区科技园南区高新南七道18号',
}

function makeOrder(s: OrderSeed): FakeOrder {
  const g = goodsById(s.gid)!
  const lines = [line(g, s.num ?? 1)]
  const created = nowSeconds() - (s.ageHours ?? 24) * 3600
  const isYou = s.is_you ?? 2
  const buyer = db.users.find((u) => u.id === s.buyer)
  return {
    id: s.id,
    ordernum: `YH${20240000 + s.id}${String(s.id * 7919).slice(-4)}`,
    buyer: s.buyer,
    seller: g.uid,
    status: s.status,
    type: s.type ?? 1,
    lines,
    ...totals(lines),
    is_you: isYou,
    receipt:
      isYou === 2
        ? s.buyer === 1001
          ? RECEIPT
          : {
              name: buyer?.nickname ?? '买家',
              phone: buyer?.phone ?? '',
              address: '广东省深圳市福田区华强北路88号',
            }
        : null,
    create_time: created,
    cj_time: s.status === 3 ? created + 3 * 86400 : 0,
    qxreason: s.qxreason ?? '',
    fahuoimg: Array.from(
      { length: s.proof ?? 0 },
      (_, i) => `/uploads/fahuo/o${s.id}-${i + 1}.png`,
    ),
    ss: s.ss
      ? {
          id: s.id * 10,
          type: 2,
          status: 0,
          add_time: created + 86400,
          update_time: created + 90000,
          imgpj: [`/uploads/tuihuo/o${s.id}-1.png`, `/uploads/tuihuo/o${s.id}-2.png`],
          content: '收到后发现和描述不符，申请退款。',
          msg: '',
          jjimg: [],
          ...s.ss,
        }
      : null,
    pj: s.pj
      ? [
          {
            id: s.id * 10,
            uid: s.buyer,
            create_time: created + 4 * 86400,
            content: '东西不错，和描述一致，卖家很爽快。',
            image: [],
            child: [],
            ...s.pj,
          },
        ]
      : [],
    pay_type: 1,
    sxf_status: s.sxf_status ?? 0,
    hiddenForBuyer: false,
    hiddenForSeller: false,
  }
}

/**
 * Orders in every status for the demo member as buyer (from 1002 and other sellers) and as
 * seller (to 1002), and for 1002 as seller. Order 5001 is the scanner's sample pick-up code.
 */
function seed() {
  const seeds: OrderSeed[] = [
    // 1001 sells to 1002
    { id: 5001, buyer: 1002, gid: 4, status: 2, is_you: 1, type: 1, ageHours: 30 },
    { id: 5002, buyer: 1002, gid: 7, status: 1, type: 1, ageHours: 20 },
    {
      id: 5003,
      buyer: 1002,
      gid: 15,
      status: 3,
      num: 2,
      proof: 2,
      ageHours: 240,
      pj: {
        image: ['/uploads/pingjia/p5003-1.png', '/uploads/pingjia/p5003-2.png'],
        child: [{ content: '谢谢支持，欢迎再来！', create_time: nowSeconds() - 86400 }],
      },
    },
    { id: 5004, buyer: 1002, gid: 11, status: 5, proof: 1, ageHours: 72, ss: { type: 1 } },
    { id: 5005, buyer: 1002, gid: 14, status: 0, type: 2, ageHours: 2 },
    // 1001 buys from 1002
    { id: 5101, buyer: 1001, gid: 16, status: 0, ageHours: 1 },
    { id: 5102, buyer: 1001, gid: 21, status: 2, is_you: 1, ageHours: 5 },
    { id: 5103, buyer: 1001, gid: 19, status: 1, ageHours: 8 },
    { id: 5104, buyer: 1001, gid: 18, status: 3, proof: 1, ageHours: 200, pj: {} },
    { id: 5105, buyer: 1001, gid: 20, status: 5, proof: 1, ageHours: 60, ss: {} },
    // 1001 buys from other sellers
    { id: 5106, buyer: 1001, gid: 23, status: 0, type: 2, ageHours: 3 },
    { id: 5107, buyer: 1001, gid: 24, status: -1, ageHours: 50 },
    { id: 5108, buyer: 1001, gid: 25, status: 2, type: 2, proof: 1, ageHours: 30 },
    { id: 5109, buyer: 1001, gid: 22, status: 3, proof: 1, ageHours: 300, sxf_status: 1 },
    { id: 5110, buyer: 1001, gid: 26, status: 4, ageHours: 100, qxreason: '不想要了' },
    {
      id: 5111,
      buyer: 1001,
      gid: 37,
      status: 5,
      proof: 1,
      ageHours: 400,
      ss: { status: 1, type: 1 },
    },
    { id: 5112, buyer: 1001, gid: 28, status: 1, is_you: 1, ageHours: 12 },
    { id: 5113, buyer: 1001, gid: 31, status: 3, proof: 2, ageHours: 500 },
    { id: 5114, buyer: 1001, gid: 33, status: 4, ageHours: 600, qxreason: '卖家缺货' },
    { id: 5115, buyer: 1001, gid: 36, status: 3, proof: 1, ageHours: 700 },
    // 1002 sells to other members
    { id: 5201, buyer: 1004, gid: 17, status: -1, ageHours: 90 },
    { id: 5202, buyer: 1005, gid: 19, status: 4, ageHours: 150, qxreason: '信息填写错误' },
    {
      id: 5203,
      buyer: 1006,
      gid: 16,
      status: 2,
      type: 2,
      proof: 1,
      ageHours: 40,
      ss: {
        status: 2,
        msg: '商品已按描述发出，外包装完好。',
        jjimg: ['/uploads/jujue/o5203-1.png'],
      },
    },
    { id: 5204, buyer: 1007, gid: 21, status: 3, proof: 1, ageHours: 800, pj: {} },
  ]
  const orders = seeds.map(makeOrder)
  return {
    orders,
    nextId: 6001,
  }
}

let state = seed()
onReset(() => {
  state = seed()
})

/** Adds an order of one listing, `gid`, in `status`, with the next id (test builders). */
export function addBarterOrder(s: Omit<OrderSeed, 'id'>): FakeOrder {
  const order = makeOrder({ ...s, id: state.nextId })
  state.nextId += 1
  state.orders.push(order)
  return order
}

/** The order with this id, for tests and the fake's own flows. */
export function fakeOrder(id: unknown): FakeOrder | undefined {
  return state.orders.find((o) => o.id === toNumber(id))
}

function buyerOf(o: FakeOrder): FakeUser | undefined {
  return db.users.find((u) => u.id === o.buyer)
}

/** Marks the orders of a WeChat payment paid, as WeChat's notice to the server does. */
function settleWechatPayment(ids: number[]): void {
  for (const id of ids) {
    const o = fakeOrder(id)
    if (o?.status !== 0) continue
    const buyer = buyerOf(o)
    if (buyer) buyer.integral = amount(sub(buyer.integral, o.realprice))
    o.status = 1
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function person(uid: number) {
  const o = goodsOwner(uid)
  return { id: o.id, avatar: pictureUrl(o.avatar), nickname: o.nickname, phone: o.phone }
}

const refundOpen = (o: FakeOrder) => o.ss?.status === 0

function refundView(ss: FakeRefund | null) {
  return ss ? { ...ss, add_time: timeText(ss.add_time), update_time: timeText(ss.update_time) } : ''
}

function listRow(o: FakeOrder, side: 'buyer' | 'seller') {
  return {
    id: o.id,
    status: o.status,
    type: o.type,
    uinfo: person(side === 'buyer' ? o.seller : o.buyer),
    goods: o.lines.map((l) => ({ ...l })),
    realprice: o.realprice,
    xj_price: o.xj_price,
    ss: refundOpen(o) ? 1 : 0,
    sxf_status: o.sxf_status,
  }
}

function buyerDetail(o: FakeOrder) {
  return {
    ...listRow(o, 'buyer'),
    ss: refundView(o.ss),
    gid: o.lines[0]?.gid ?? 0,
    ordernum: o.ordernum,
    create_time: timeText(o.create_time),
    is_you: o.is_you,
    qxreason: o.qxreason,
    fahuoimg: o.fahuoimg[0] ?? '',
  }
}

function sellerDetail(o: FakeOrder) {
  const buyer = person(o.buyer)
  const fee = mul(o.xj_price, CASH_FEE_RATE).round(2)
  return {
    id: o.id,
    status: o.status,
    is_you: o.is_you,
    receiptser: o.receipt?.name ?? '',
    receiptstele: o.receipt?.phone ?? '',
    receiptsdizhi: o.receipt?.address ?? '',
    buyinfo: { nickname: buyer.nickname, phone: buyer.phone },
    goods: o.lines.map((l) => ({ ...l })),
    ordernum: o.ordernum,
    create_time: timeText(o.create_time),
    cj_time: timeText(o.cj_time),
    fahuoimg: o.fahuoimg.map(pictureUrl),
    realprice: o.realprice,
    xj_price: o.xj_price,
    xj_price_yg: o.xj_price ? amount(sub(o.xj_price, fee)) : 0,
    pay_type: o.pay_type,
    pj: o.pj.map((p) => ({
      ...p,
      oid: o.id,
      ...(({ avatar, nickname }) => ({ avatar, nickname }))(person(p.uid)),
      create_time: timeText(p.create_time),
      child: p.child.map((c) => ({ ...c, create_time: timeText(c.create_time) })),
    })),
    ss: refundView(o.ss),
  }
}

const reply = (body: Record<string, unknown>) => HttpResponse.json(body)
const signedOut = (code = 1) => reply({ code, msg: '请先登录' })

/** The member of a request: `send_url` carries the token in the header, the others in the body. */
async function who(request: Request) {
  const body = await jsonBody(request)
  const user = userByToken(body.token) ?? userByToken(request.headers.get('Authorization'))
  return { body, user }
}

function page<T>(items: T[], pageValue: unknown): T[] {
  const n = Math.max(1, Math.floor(toNumber(pageValue)) || 1)
  return items.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

function byStatus(orders: FakeOrder[], status: unknown): FakeOrder[] {
  const s = toNumber(status)
  // 0 (or none) is every order; orders in status 0 and -1 show only there.
  return Number.isNaN(s) || s === 0 ? orders : orders.filter((o) => o.status === s)
}

const newestFirst = (a: FakeOrder, b: FakeOrder) => b.create_time - a.create_time || b.id - a.id

function wxpayParams(orderIds: number[]) {
  return fakeWxpayParams(expectPayment(() => settleWechatPayment(orderIds)))
}

/** The largest quantity a line may take: the stock, and a flash sale's limit. */
function limitOf(g: FakeGoods): number {
  return Math.min(g.num, g.ms ? g.ms.xiangou : g.num)
}

const buyable = (g: FakeGoods | undefined): g is FakeGoods =>
  !!g && g.status === 1 && g.s_status === 1 && g.num > 0

interface GinfoLine {
  gid: number
  shuliang: number
}

/** The lines of the posted `ginfo`: groups of `goodslist`. */
function ginfoLines(ginfo: unknown): GinfoLine[][] | null {
  if (!Array.isArray(ginfo)) return null
  const groups: GinfoLine[][] = []
  for (const group of ginfo) {
    const list = (group as { goodslist?: unknown })?.goodslist
    if (!Array.isArray(list) || !list.length) return null
    groups.push(
      list.map((l: Record<string, unknown>) => ({
        gid: toNumber(l.gid),
        shuliang: toNumber(l.shuliang),
      })),
    )
  }
  return groups.length ? groups : null
}

function receiptOf(address: unknown): FakeOrder['receipt'] {
  if (!address || typeof address !== 'object') return null
  const a = address as Record<string, unknown>
  const region = Array.isArray(a.dizhi) ? a.dizhi.map(toText).join('') : toText(a.dizhi)
  const name = toText(a.title)
  const phone = toText(a.phone)
  const street = toText(a.dizhidetail)
  return name && phone && street ? { name, phone, address: region + street } : null
}

const checkoutHandlers: RequestHandler[] = [
  http.post(api('/goods/orderconfirm'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const g = goodsById(body.gid)
    if (g && g.uid === user.id) return reply({ code: 1, msg: '不能购买自己发布的商品' })
    if (!buyable(g)) return reply({ code: 0, goods: [], dizhi: null, jytext: '' })
    const owner = goodsOwner(g.uid)
    return reply({
      code: 0,
      goods: [
        {
          logo: owner.avatar,
          title: owner.nickname,
          renzheng: owner.renzheng,
          uid: owner.id,
          goodslist: [
            {
              gid: g.id,
              image: g.image[0] ?? '',
              title: g.title,
              price: g.price,
              xj_price: g.xj_price,
              shuliang: 1,
              xiangou: limitOf(g),
              baoyou: g.baoyou,
            },
          ],
        },
      ],
      dizhi: defaultAddressOf(user.id) ?? null,
      jytext: '温馨提示：易货交易请当面验货或确认收货后再评价，请勿脱离平台私下交易。',
    })
  }),

  http.post(api('/user/addorder'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut(0)
    const groups = ginfoLines(body.ginfo)
    if (!groups) return reply({ code: 0, msg: '订单信息有误' })
    const isYou = toNumber(body.is_you)
    if (isYou !== 1 && isYou !== 2) return reply({ code: 0, msg: '请选择配送方式' })
    const receipt = receiptOf(body.address)
    if (isYou === 2 && !receipt) return reply({ code: 0, msg: '请选择收货地址' })
    const made: FakeOrder[] = []
    for (const group of groups) {
      const lines: FakeOrderLine[] = []
      let seller = 0
      for (const l of group) {
        const g = goodsById(l.gid)
        if (!buyable(g)) return reply({ code: 0, msg: '商品不存在，或库存不足' })
        if (g.uid === user.id) return reply({ code: 0, msg: '不能购买自己发布的商品' })
        if (!Number.isInteger(l.shuliang) || l.shuliang < 1 || l.shuliang > limitOf(g))
          return reply({ code: 0, msg: '购买数量有误' })
        seller = g.uid
        lines.push(line(g, l.shuliang))
      }
      made.push({
        ...makeOrder({ id: 0, buyer: user.id, gid: lines[0]!.gid, status: 0, is_you: isYou }),
        id: state.nextId++,
        seller,
        lines,
        ...totals(lines),
        create_time: nowSeconds(),
        receipt: isYou === 2 ? receipt : null,
        type: 1,
      })
    }
    for (const o of made) {
      o.ordernum = `YH${o.create_time}${o.id}`
      state.orders.push(o)
      for (const l of o.lines) {
        const g = goodsById(l.gid)
        if (g) g.num -= l.num
      }
    }
    const ids = made.map((o) => o.id)
    const cash = add(made.map((o) => o.xj_price))
    if (cash.gt(0)) return reply({ code: 200, msg: wxpayParams(ids) })
    return reply({
      code: 1,
      msg: '订单创建成功',
      oidarr: ids,
      price: plain(add(made.map((o) => o.realprice))),
    })
  }),

  http.post(api('/user/yhbpay'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut(0)
    const ids = toText(body.oidarr).split(',').map(toNumber)
    const orders = ids.map(fakeOrder)
    if (!ids.length || orders.some((o) => !o || o.buyer !== user.id))
      return reply({ code: 0, msg: '订单不存在' })
    const mine = orders as FakeOrder[]
    if (mine.some((o) => o.status === -1)) return reply({ code: 0, msg: '订单已超时，请重新下单' })
    if (mine.some((o) => o.status !== 0)) return reply({ code: 0, msg: '订单已支付' })
    const coins = add(mine.map((o) => o.realprice))
    if (coins.gt(user.integral)) return reply({ code: 0, msg: '易货币余额不足' })
    // A cash part goes through WeChat Pay; the payment's notice settles the orders.
    if (add(mine.map((o) => o.xj_price)).gt(0))
      return reply({ code: 200, msg: JSON.stringify(wxpayParams(ids)) })
    user.integral = amount(sub(user.integral, coins))
    for (const o of mine) o.status = 1
    return reply({ code: 1, msg: '支付成功' })
  }),
]

function findFor(user: FakeUser, id: unknown, side: 'buyer' | 'seller'): FakeOrder | undefined {
  const o = fakeOrder(id)
  if (!o) return undefined
  if (side === 'buyer' ? o.buyer !== user.id || o.hiddenForBuyer : o.seller !== user.id)
    return undefined
  if (side === 'seller' && o.hiddenForSeller) return undefined
  return o
}

const missing = () => reply({ code: 1, msg: '订单不存在' })
const changed = () => reply({ code: 1, msg: '订单状态已变更，请刷新后重试' })
const proofList = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(toText).filter(Boolean) : toText(v).split('|').filter(Boolean)

const buyerHandlers: RequestHandler[] = [
  http.post(api('/user/wohuandao'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const mine = state.orders.filter((o) => o.buyer === user.id && !o.hiddenForBuyer)
    const rows = page(byStatus(mine, body.status).sort(newestFirst), body.page)
    return reply({ code: 0, content: rows.map((o) => listRow(o, 'buyer')), reason: CANCEL_REASONS })
  }),

  http.post(api('/user/wohuandaodetail'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.id, 'buyer')
    return o ? reply({ code: 0, content: buyerDetail(o) }) : missing()
  }),

  http.post(api('/user/chuifahuo'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return missing()
    if (o.status !== 1) return changed()
    return reply({ code: 0, msg: '已提醒卖家尽快发货' })
  }),

  http.post(api('/user/querenshouhuo'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return missing()
    if (o.status !== 2 || refundOpen(o)) return changed()
    o.status = 3
    o.cj_time = nowSeconds()
    return reply({ code: 0, msg: '确认收货成功' })
  }),

  http.post(api('/user/quxiaoorder'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return missing()
    const reason = toText(body.reason).trim()
    if (!reason) return reply({ code: 1, msg: '请选择取消原因' })
    if (o.status !== 0 && o.status !== 1) return reply({ code: 1, msg: '该订单不能取消' })
    if (o.status === 1) user.integral = amount(add([user.integral, o.realprice]))
    o.status = 4
    o.qxreason = reason
    return reply({ code: 0, msg: '订单已取消' })
  }),

  http.post(api('/user/tuihuo'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return missing()
    if (o.status !== 2 || refundOpen(o)) return reply({ code: 1, msg: '该订单不能申请退款' })
    const images = proofList(body.images)
    const type = toNumber(body.type)
    if (!images.length || !toText(body.ms)) return reply({ code: 1, msg: '请填写完整' })
    const now = nowSeconds()
    o.ss = {
      id: o.id * 10 + 1,
      type: type === 1 ? 1 : 2,
      status: 0,
      add_time: now,
      update_time: now,
      imgpj: images,
      content: toText(body.ms),
      msg: '',
      jjimg: [],
    }
    o.status = 5
    return reply({ code: 0, msg: '退款申请已提交' })
  }),

  http.post(api('/goods/goodspingjiaadd'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return missing()
    if (o.status !== 3) return reply({ code: 1, msg: '订单完成后才能评价' })
    if (o.pj.length) return reply({ code: 1, msg: '该订单已评价' })
    const content = toText(body.content).trim()
    if (!content) return reply({ code: 1, msg: '请填写评价' })
    o.pj.push({
      id: o.id * 10 + 2,
      uid: user.id,
      create_time: nowSeconds(),
      content,
      image: proofList(body.image),
      child: [],
    })
    return reply({ code: 0, msg: '评价成功' })
  }),

  http.post(api('/user/delordera'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut(0)
    const o = findFor(user, body.oid, 'buyer')
    if (!o) return reply({ code: 0, msg: '订单不存在' })
    if (o.status === 1 || o.status === 2) return reply({ code: 0, msg: '进行中的订单不能删除' })
    o.hiddenForBuyer = true
    return reply({ code: 200, msg: '删除成功' })
  }),
]

const sellerHandlers: RequestHandler[] = [
  http.post(api('/user/wohuanchu'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const mine = state.orders.filter((o) => o.seller === user.id && !o.hiddenForSeller)
    const rows = page(byStatus(mine, body.status).sort(newestFirst), body.page)
    return reply({ code: 0, content: rows.map((o) => listRow(o, 'seller')) })
  }),

  http.post(api('/user/wohuanchudetail'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.id, 'seller')
    return o
      ? reply({ code: 0, content: sellerDetail(o) })
      : reply({ code: 1, msg: '订单不存在或不属于您' })
  }),

  http.post(api('/user/upmidjg'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut(0)
    const o = findFor(user, body.oid, 'seller')
    if (!o) return reply({ code: 0, msg: '订单不存在' })
    if (o.status !== 0) return reply({ code: 0, msg: '只能修改待支付订单的价格' })
    const text = toText(body.newprice).trim()
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return reply({ code: 0, msg: '请输入正确的价格' })
    o.realprice = amount(text)
    return reply({ code: 1, msg: '价格已修改' })
  }),

  http.post(api('/user/ordertxsh'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.id, 'seller')
    if (!o) return missing()
    if (o.status !== 2) return reply({ code: 1, msg: '该订单无需提醒' })
    return reply({ code: 0, msg: '已提醒买家确认收货' })
  }),

  http.post(api('/user/delorderb'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut(0)
    const o = findFor(user, body.oid, 'seller')
    if (!o) return reply({ code: 0, msg: '订单不存在' })
    if (o.status === 1 || o.status === 2) return reply({ code: 0, msg: '进行中的订单不能删除' })
    o.hiddenForSeller = true
    return reply({ code: 200, msg: '删除成功' })
  }),

  http.post(api('/user/hexiaoxj'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'seller')
    if (!o) return missing()
    if (o.status !== 2 || o.is_you !== 1) return reply({ code: 1, msg: '该订单不能核销' })
    o.status = 3
    o.cj_time = nowSeconds()
    return reply({ code: 0, msg: '核销成功' })
  }),

  http.post(api('/user/jjtuihuo'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.id, 'seller')
    if (!o) return missing()
    if (!o.ss || String(o.ss.id) !== toText(body.sid) || o.ss.status !== 0)
      return reply({ code: 1, msg: '该退款申请已处理' })
    const type = toNumber(body.type)
    o.ss.update_time = nowSeconds()
    if (type === 1) {
      o.ss.status = 1
      const buyer = buyerOf(o)
      if (buyer) buyer.integral = amount(add([buyer.integral, o.realprice]))
      return reply({ code: 0, msg: '已同意退款' })
    }
    const jjimg = proofList(body.jjimg)
    if (type !== 2 || !jjimg.length || !toText(body.ms))
      return reply({ code: 1, msg: '请填写完整' })
    o.ss.status = 2
    o.ss.msg = toText(body.ms)
    o.ss.jjimg = jjimg
    // Refused: the order is back with the buyer to confirm.
    o.status = 2
    return reply({ code: 0, msg: '已拒绝退款' })
  }),

  http.post(api('/user/fahuo'), async ({ request }) => {
    const { body, user } = await who(request)
    if (!user) return signedOut()
    const o = findFor(user, body.oid, 'seller')
    if (!o) return missing()
    if (o.status !== 1) return changed()
    const img = proofList(body.img)
    if (!img.length) return reply({ code: 1, msg: '请上传交易凭据' })
    o.fahuoimg = img
    o.status = 2
    return reply({ code: 0, msg: '发货成功' })
  }),
]

export const handlers: RequestHandler[] = [...checkoutHandlers, ...buyerHandlers, ...sellerHandlers]
