import { asRecord, listOf, pictureList, textList, toNumber, toText } from '@/helpers/api'
import { isAboveZero } from '@/helpers/money'
import { imageUrl } from '@/helpers/text'

/** A flash sale of a listing; Unix seconds. */
export interface FlashSale {
  /** 1 running (counts down to `end_time`), 2 upcoming (counts down to `str_time`). */
  type: 1 | 2
  /** The most one member may buy. */
  xiangou: string
  end_time: number
  str_time: number
}

/** The owner of a listing. */
export interface GoodsOwner {
  id: string
  /** Full picture address, '' for the default face. */
  avatar: string
  nickname: string
  /** 1 易客, 2 商家, 3 企业 */
  renzheng: number
  phone: string
}

/** A barter listing in its detail form (`goodsxq`), normalised where it arrives. */
export interface Goodsxq {
  id: string
  /** The owner's user id; above 0 offers "聊一聊". */
  uid: number
  /** The viewer's user id; equal to `uid` when owners look at their own listing. */
  is_uid: number
  /** Review state: 1 approved. */
  status: number
  /** The review decision's text. */
  reason: string
  title: string
  /** `detail` split at each line break. */
  lines: string[]
  /** Full picture addresses, cover first. */
  pictures: string[]
  /** Full video address, '' for none. */
  video: string
  /** Barter coins, as the server writes them. */
  price: string
  /** The cash part in yuan, '' unless above 0. */
  xj_price: string
  /** Stock; 0 = sold out, when `nummsg` takes the buy buttons' place. */
  num: number
  nummsg: string
  /** 0 自提, 1 包邮, else 自提/包邮 */
  baoyou: number
  /** 1 全新, else 二手 */
  biaoqian2: number
  /** How many members want it. */
  collection: string
  readings: string
  /** City, district and street run together. */
  address: string
  /** "latitude,longitude"; '' = no map. */
  latlng: string
  /** null when there is no flash sale. */
  ms: FlashSale | null
  /** Above 0 offers "卖同款". */
  mid: number
  /** The browse reward's dwell time in seconds; 0 = none. */
  liu_times: number
  user: GoodsOwner
  /** The viewer's avatar (full address), '' when unknown. */
  meAvatar: string
}

/** A buyer's review (`pj`) with the seller's replies. */
export interface Review {
  id: string
  /** The rated order. */
  oid: string
  avatar: string
  nickname: string
  create_time: string
  content: string
  pictures: string[]
  replies: { content: string; create_time: string }[]
}

/** A public message (`lylist`) with its replies. */
export interface PublicMessage {
  id: string
  /** The author's user id. */
  uid: string
  avatar: string
  nickname: string
  create_time: string
  content: string
  replies: {
    avatar: string
    nickname: string
    create_time: string
    /** The nickname replied to, '' when none. */
    pnickname: string
    content: string
  }[]
}

export const RENZHENG: Record<number, string> = { 1: '易客', 2: '商家', 3: '企业' }

export function deliveryText(baoyou: number): string {
  if (baoyou === 0) return '自提'
  if (baoyou === 1) return '包邮'
  return '自提/包邮'
}

const count = (v: unknown) => toText(v) || '0'

function toFlashSale(raw: unknown): FlashSale | null {
  const ms = asRecord(raw)
  const type = toNumber(ms.type)
  if (type !== 1 && type !== 2) return null
  return {
    type,
    xiangou: toText(ms.xiangou),
    end_time: toNumber(ms.end_time),
    str_time: toNumber(ms.str_time),
  }
}

function toOwner(raw: unknown): GoodsOwner {
  const u = asRecord(raw)
  return {
    id: toText(u.id),
    avatar: imageUrl(toText(u.avatar)),
    nickname: toText(u.nickname),
    renzheng: toNumber(u.renzheng),
    phone: toText(u.phone),
  }
}

export function toGoodsxq(raw: unknown): Goodsxq {
  const g = asRecord(raw)
  const city = textList(g.city)
  const video = toText(g.video)
  return {
    id: toText(g.id),
    uid: toNumber(g.uid),
    is_uid: toNumber(g.is_uid),
    status: toNumber(g.status),
    reason: toText(g.reason),
    title: toText(g.title),
    lines: toText(g.detail).split('\n'),
    pictures: pictureList(g.image),
    video: video ? imageUrl(video) : '',
    price: toText(g.price),
    xj_price: isAboveZero(g.xj_price) ? toText(g.xj_price) : '',
    num: toNumber(g.num),
    nummsg: toText(g.nummsg),
    baoyou: toNumber(g.baoyou),
    biaoqian2: toNumber(g.biaoqian2),
    collection: count(g.collection),
    readings: count(g.readings),
    address: city.length ? `${city[1] ?? ''}${city[2] ?? ''}${toText(g.xxdizhi)}` : '',
    latlng: toText(g.latlng),
    ms: toFlashSale(g.ms),
    mid: toNumber(g.mid),
    liu_times: toNumber(g.liu_times) || 0,
    user: toOwner(g.user),
    meAvatar: imageUrl(toText(asRecord(g.me).avatar)),
  }
}

export function toReview(raw: unknown): Review {
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    oid: toText(r.oid),
    avatar: imageUrl(toText(r.avatar)),
    nickname: toText(r.nickname),
    create_time: toText(r.create_time),
    content: toText(r.content),
    pictures: pictureList(r.image),
    replies: listOf(r.child).map((c) => {
      const reply = asRecord(c)
      return { content: toText(reply.content), create_time: toText(reply.create_time) }
    }),
  }
}

export function toPublicMessage(raw: unknown): PublicMessage {
  const m = asRecord(raw)
  return {
    id: toText(m.id),
    uid: toText(m.uid),
    avatar: imageUrl(toText(m.avatar)),
    nickname: toText(m.nickname),
    create_time: toText(m.create_time),
    content: toText(m.content),
    replies: listOf(m.child).map((c) => {
      const reply = asRecord(c)
      return {
        avatar: imageUrl(toText(reply.avatar)),
        nickname: toText(reply.nickname),
        create_time: toText(reply.create_time),
        pnickname: toText(reply.pnickname),
        content: toText(reply.content),
      }
    }),
  }
}

/** What the footer offers besides "联系" and "我想要". */
export type FooterState =
  | { kind: 'sold-out'; text: string }
  | { kind: 'upcoming' }
  | { kind: 'flash' }
  | { kind: 'normal'; sellSame: boolean; chat: boolean }

export function footerState(g: Goodsxq): FooterState {
  if (g.num === 0) return { kind: 'sold-out', text: g.nummsg }
  if (g.ms?.type === 2) return { kind: 'upcoming' }
  if (g.ms?.type === 1) return { kind: 'flash' }
  return { kind: 'normal', sellSame: g.mid > 0, chat: g.uid > 0 }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds left as the three boxes: hours (may run past two digits), minutes, seconds. */
export function countdownParts(remaining: number): [string, string, string] {
  const left = Math.max(0, Math.floor(remaining))
  return [two(Math.floor(left / 3600)), two(Math.floor(left / 60) % 60), two(left % 60)]
}
