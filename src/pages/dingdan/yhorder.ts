import { asRecord, listOf, textList, toNumber, toText } from '@/helpers/api'
import { formatMoney, isAboveZero, roundMoney, times } from '@/helpers/money'

/** One goods line of an order. */
export interface OrderLine {
  /** Goods id (opens the goods page). */
  gid: string
  /** Relative picture path; may be empty. */
  gimage: string
  gtitle: string
  /** Barter coins per piece, as the server gives it. */
  price: string
  /** Pieces. */
  num: string
  /** Cash per piece in yuan; '' or 0 when none. */
  xj_price: string
}

/** The other side of the order: the seller for the buyer, the buyer for the seller. */
export interface Counterpart {
  id: string
  /** Picture address, used as it comes. */
  avatar: string
  nickname: string
  phone: string
}

/** The buyer's refund request (`ss` of the detail forms). */
export interface RefundRequest {
  /** Sent as `sid` when the seller answers. */
  id: string
  /** 1 the other side's fault, 2 the buyer no longer wants it. */
  type: number
  /** 0 审核中, 1 已同意, 2 已拒绝. */
  status: number
  add_time: string
  update_time: string
  /** Relative paths of the buyer's proof pictures. */
  imgpj: string[]
  /** The buyer's explanation. */
  content: string
  /** The seller's refusal text. */
  msg: string
  /** Relative paths of the seller's refusal proof. */
  jjimg: string[]
}

/** A rating of the order (`pj`), as the seller's detail reads it. */
export interface OrderRating {
  content: string
  /** Relative paths. */
  image: string[]
  /** The seller's first reply, '' while unanswered. */
  reply: string
}

/**
 * A barter order (`yhorder`) in any of its forms: list row, buyer detail or seller detail.
 * Fields a form does not carry read as empty.
 */
export interface Yhorder {
  id: string
  /** -1 timed out, 0 unpaid, 1 paid, 2 shipped / ready, 3 done, 4 cancelled, 5 refund case. */
  status: number
  /** Contact kind: 1 by chat, anything else by phone. */
  type: number
  uinfo: Counterpart
  goods: OrderLine[]
  /** Barter coins paid, shown as the server gives them. */
  realprice: string
  /** Cash part in yuan; '' or 0 when none. */
  xj_price: string
  /** List rows: 1 while a refund request holds the order (no "确认收货"). */
  ssFlag: boolean
  /** Details: the refund request, null when there is none. */
  ss: RefundRequest | null
  /** Goods id used when the order is rated. */
  gid: string
  ordernum: string
  create_time: string
  /** 0 包邮, 1 自提, 2 快递. */
  is_you: number
  qxreason: string
  /** Shipping proof: one relative path (buyer detail) or picture addresses (seller detail). */
  fahuoimg: string[]
  cj_time: string
  receiptser: string
  receiptstele: string
  receiptsdizhi: string
  buyinfo: { nickname: string; phone: string }
  /** Cash in yuan expected to reach the seller after the fee. */
  xj_price_yg: string
  /** 1: a completed order without refund request offers the coin claim. */
  pay_type: number
  /** 1: a completed seller row no longer offers the coin claim. */
  sxf_status: number
  pj: OrderRating[]
}

const texts = (v: unknown): string[] =>
  Array.isArray(v)
    ? textList(v).filter(Boolean)
    : typeof v === 'string' && v
      ? v.split('|').filter(Boolean)
      : []
const num = (v: unknown, otherwise = Number.NaN) => {
  const n = toNumber(v)
  return Number.isNaN(n) ? otherwise : n
}

function toLine(raw: unknown): OrderLine {
  const r = asRecord(raw)
  return {
    gid: toText(r.gid),
    gimage: toText(r.gimage),
    gtitle: toText(r.gtitle),
    price: toText(r.price),
    num: toText(r.num),
    xj_price: toText(r.xj_price),
  }
}

function toRefund(raw: unknown): RefundRequest | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    type: num(r.type),
    status: num(r.status),
    add_time: toText(r.add_time),
    update_time: toText(r.update_time),
    imgpj: texts(r.imgpj),
    content: toText(r.content),
    msg: toText(r.msg),
    jjimg: texts(r.jjimg),
  }
}

function toRating(raw: unknown): OrderRating {
  const r = asRecord(raw)
  const child = listOf(r.child)
  return {
    content: toText(r.content),
    image: texts(r.image),
    reply: toText(asRecord(child[0]).content),
  }
}

export function toYhorder(raw: unknown): Yhorder {
  const r = asRecord(raw)
  const u = asRecord(r.uinfo)
  const buyer = asRecord(r.buyinfo)
  // The list rows carry `ss` as a flag, the details as the request record.
  const ss = toRefund(r.ss)
  return {
    id: toText(r.id),
    status: num(r.status),
    type: num(r.type),
    uinfo: {
      id: toText(u.id),
      avatar: toText(u.avatar),
      nickname: toText(u.nickname),
      phone: toText(u.phone),
    },
    goods: listOf(r.goods).map(toLine),
    realprice: toText(r.realprice),
    xj_price: toText(r.xj_price),
    ssFlag: !ss && toNumber(r.ss) === 1,
    ss,
    gid: toText(r.gid),
    ordernum: toText(r.ordernum),
    create_time: toText(r.create_time),
    is_you: num(r.is_you),
    qxreason: toText(r.qxreason),
    fahuoimg: texts(r.fahuoimg),
    cj_time: toText(r.cj_time),
    receiptser: toText(r.receiptser),
    receiptstele: toText(r.receiptstele),
    receiptsdizhi: toText(r.receiptsdizhi),
    buyinfo: { nickname: toText(buyer.nickname), phone: toText(buyer.phone) },
    xj_price_yg: toText(r.xj_price_yg),
    pay_type: num(r.pay_type),
    sxf_status: num(r.sxf_status),
    pj: listOf(r.pj).map(toRating),
  }
}

export const ORDER_TABS = {
  buyer: ['全部订单', '待发货', '待收(提)货', '已完成', '取消订单', '退货'],
  seller: ['全部订单', '待发货', '已发货(待提)', '已完成', '取消订单', '退货'],
} as const

const STATUS_TEXTS: Record<'buyer' | 'sellerList' | 'sellerDetail', Record<string, string>> = {
  buyer: {
    '-1': '支付超时',
    0: '待支付',
    1: '待发货',
    2: '待收(提)货',
    3: '已完成',
    4: '取消订单',
    5: '退货',
  },
  sellerList: { 0: '待支付', 1: '待发货', 2: '已发货(待提)', 3: '已完成', 4: '已取消', 5: '退货' },
  sellerDetail: { 0: '待支付', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消', 5: '退货' },
}

export function statusText(view: keyof typeof STATUS_TEXTS, status: number): string {
  return STATUS_TEXTS[view][String(status)] ?? ''
}

export const DELIVERY_TEXTS: Record<string, string> = { 0: '包邮', 1: '自提', 2: '快递' }

export const REFUND_STATUS_TEXTS: Record<string, string> = { 0: '审核中', 1: '已同意', 2: '已拒绝' }
export const REFUND_REASON_TEXTS: Record<string, string> = { 1: '卖家原因', 2: '买家不想要了' }

/** What a buyer's list row offers beside "更多" and "联系卖家". */
export type BuyerRowAction = 'cancel' | 'confirm' | 'pay' | 'rate'

export function buyerRowActions(o: Yhorder): BuyerRowAction[] {
  const out: BuyerRowAction[] = []
  if (o.status === 1) out.push('cancel')
  if (o.status === 2 && !o.ssFlag) out.push('confirm')
  if (o.status === 0) out.push('pay')
  if (o.status === 3) out.push('rate')
  return out
}

/** How a control of a list row reads, and how strongly it stands out. */
export interface RowControl {
  label: string
  kind: 'primary' | 'plain' | 'default'
}

export const BUYER_ROW_CONTROLS: Record<BuyerRowAction, RowControl> = {
  cancel: { label: '取消订单', kind: 'default' },
  confirm: { label: '确认收货', kind: 'primary' },
  pay: { label: '立即支付', kind: 'primary' },
  rate: { label: '去评价', kind: 'plain' },
}

/** What the buyer's detail offers. */
export interface BuyerDetailOffers {
  remind: boolean
  pickupCode: boolean
  refund: boolean
  /** Bottom bar. */
  cancel: boolean
  confirm: boolean
  rate: boolean
}

export function buyerDetailOffers(o: Yhorder): BuyerDetailOffers {
  return {
    remind: o.status === 1,
    pickupCode: o.status === 2 && o.is_you === 1,
    refund: o.status === 2,
    cancel: o.status === 1,
    confirm: o.status === 2,
    rate: o.status === 3,
  }
}

/** The "更多" sheet of either list. */
export function moreSheet(status: number): string[] {
  const items = ['删除订单']
  if (status === 2 || status === 3) items.push('查看钱款')
  if (status === 5) items.push('查看退款')
  return items
}

/** What a seller's list row offers beside "更多" and "联系买家". */
export type SellerRowAction = 'claim' | 'ship' | 'reprice' | 'remind' | 'refund'

export function sellerRowActions(o: Yhorder): SellerRowAction[] {
  const out: SellerRowAction[] = []
  if (o.status === 3 && o.sxf_status !== 1) out.push('claim')
  if (o.status === 1) out.push('ship')
  if (o.status === 0) out.push('reprice')
  if (o.status === 2) out.push('remind')
  if (o.status === 5) out.push('refund')
  return out
}

export const SELLER_ROW_CONTROLS: Record<SellerRowAction, RowControl> = {
  claim: { label: '领取易货币', kind: 'plain' },
  ship: { label: '去发货', kind: 'primary' },
  reprice: { label: '修改价格', kind: 'default' },
  remind: { label: '提醒收货', kind: 'default' },
  refund: { label: '处理退款', kind: 'primary' },
}

export interface SellerDetailOffers {
  claim: boolean
  ship: boolean
  /** "同意退款" and "拒绝退款". */
  answerRefund: boolean
  verify: boolean
  rating: OrderRating | null
}

/** `scanned`: opened by the scanner dispatch (`is_hx` 1), the only way to verify a pick-up. */
export function sellerDetailOffers(o: Yhorder, scanned: boolean): SellerDetailOffers {
  return {
    claim: o.status === 3 && o.pay_type === 1 && !o.ss,
    ship: o.status === 1,
    answerRefund: o.ss?.status === 0,
    verify: o.status === 2 && scanned,
    rating: o.status === 3 ? (o.pj[0] ?? null) : null,
  }
}

/** The detail's "小计：" (coins, whole, halves up) and "现金¥" (two decimals, '' when none). */
export function lineTotals(line: OrderLine): { coins: string; cash: string } {
  return {
    coins: roundMoney(times(line.price, line.num), 0).toString(),
    cash: isAboveZero(line.xj_price) ? formatMoney(times(line.xj_price, line.num)) : '',
  }
}

/** An order id from a scan or a query: only a whole number is used. */
export function orderIdFrom(value: unknown): string | null {
  const text = toText(value).trim()
  return /^\d+$/.test(text) ? text : null
}
