import { toText, asRecord } from '@/helpers/api'
import { countOf, intOf, toDealCards, toTginfo, type DealCard, type Tginfo } from './tginfo'

/** The store as an order detail carries it. */
export interface OrderStore {
  title: string
  /** Stored path. */
  logo: string
  /** 1: among the member's favourites. */
  is_sc: number
}

/**
 * 团购订单: one purchase of portions of one deal. Fields this app does not read (the merchant's
 * buyer and settlement fields) pass through unchanged.
 */
export interface Tgorder {
  id: number
  /** The order number shown to people; the voucher code carries `id` instead. */
  ordersn: string
  /** See `ORDER_STATUS`. */
  status: number
  /** The store's merchant id. */
  mid: number
  /** The bought deal's id. */
  gid: number
  /** The store's name (list rows). */
  sjtitle: string
  /** Heading of a row waiting for a rating (rating centre). */
  shtitle: string
  /** Portions bought. */
  num: number
  /** Coins of the whole order. */
  yhb: string
  /** Cash of the whole order in yuan. */
  xj_price: string
  add_time: string
  /** Verification time; '' until verified. */
  hx_time: string
  /** A copy of the bought deal (prices of one portion). */
  goods: Tginfo
  /** The store (detail only); null when absent. */
  sjinfo: OrderStore | null
  /** Deals of the same store (detail only). */
  sjgoods: DealCard[]
  /** The buyer (the merchant's lists and detail). */
  user: { avatar: string; nickname: string }
  /** The cash the merchant is due, yuan; '' when not given (merchant's form). */
  js_price: string
  /** 1: settled with the merchant. */
  is_js: number
  /** Settlement time, display text; '' when not given. */
  js_time: string
  [field: string]: unknown
}

export function toTgorder(raw: unknown): Tgorder {
  const r = asRecord(raw)
  const store = r.sjinfo && typeof r.sjinfo === 'object' ? asRecord(r.sjinfo) : null
  const user = asRecord(r.user)
  return {
    ...r,
    id: countOf(r.id),
    ordersn: toText(r.ordersn),
    status: intOf(r.status),
    mid: countOf(r.mid),
    gid: countOf(r.gid),
    sjtitle: toText(r.sjtitle),
    shtitle: toText(r.shtitle),
    num: countOf(r.num),
    yhb: toText(r.yhb),
    xj_price: toText(r.xj_price),
    add_time: toText(r.add_time),
    hx_time: toText(r.hx_time),
    goods: toTginfo(r.goods),
    sjinfo: store
      ? { title: toText(store.title), logo: toText(store.logo), is_sc: intOf(store.is_sc) }
      : null,
    sjgoods: toDealCards(r.sjgoods),
    user: { avatar: toText(user.avatar), nickname: toText(user.nickname) },
    js_price: toText(r.js_price),
    is_js: intOf(r.is_js),
    js_time: toText(r.js_time),
  }
}

export type OrderButton = 'delete' | 'pay' | 'refund' | 'again' | 'use' | 'rate'

export interface OrderStatusView {
  /** The list's label, '' for none. */
  label: string
  /** Colour of the label. */
  color: string
  headline: string
  line: string
  /** The list row's buttons, in order. */
  buttons: OrderButton[]
  /** The detail shows the voucher code. */
  voucher: boolean
  /** The detail's bottom bar ("再来一单", "去评价"). */
  bottomBar: boolean
}

export const ORDER_BUTTON_TEXT: Record<OrderButton, string> = {
  delete: '删除订单',
  pay: '立即支付',
  refund: '申请退款',
  again: '再来一单',
  use: '去使用',
  rate: '去评价',
}

const view = (v: Partial<OrderStatusView>): OrderStatusView => ({
  label: '',
  color: '#999',
  headline: '',
  line: '',
  buttons: ['delete'],
  voucher: false,
  bottomBar: false,
  ...v,
})

/** What the order pages show for each state. */
export const ORDER_STATUS: Record<number, OrderStatusView> = {
  0: view({
    label: '待支付',
    color: '#ee0a24',
    headline: '待支付',
    line: '喜欢就及时支付，数量不足啦',
    buttons: ['delete', 'pay'],
  }),
  1: view({
    label: '待使用',
    color: '#07c160',
    headline: '待使用',
    line: '感谢购买，请及时使用',
    buttons: ['refund', 'again', 'use'],
    voucher: true,
  }),
  2: view({
    label: '待评价',
    color: '#7232dd',
    headline: '待评价',
    line: '感谢购买，感觉怎么样？',
    buttons: ['delete', 'again', 'rate'],
    bottomBar: true,
  }),
  3: view({ label: '已退款', headline: '退款成功', line: '钱已退回，期待下次光临' }),
  4: view({
    label: '已完成',
    color: '#0b6e4f',
    headline: '交易成功',
    line: '感谢购买，期待再次光临',
  }),
}

const UNKNOWN = view({})

export const orderStatus = (status: number): OrderStatusView => ORDER_STATUS[status] ?? UNKNOWN
