import { asRecord, toNumber, toText } from './api'
import { isAboveZero } from './money'
import { imageUrl } from './text'
import goodsFallback from '@/static/goods4.jpg'

/** A barter listing (`goodsxq`) in its card form: what the goods grid reads. */
export interface GoodsxqCard {
  id: string
  /** Full picture address; the fixed goods picture when the listing has none. */
  picture: string
  /** Tag code: 3 marks the listing sold out. */
  biaoqian2: number
  /** Stock; 0 marks it sold out. */
  num: number
  title: string
  /** Barter coins, as the server writes them. */
  price: string
  /** Cash part in yuan, as written; '' or "0" shows none. */
  xj_price: string
  /** List price in yuan, shown struck through; '' or "0" shows none. */
  y_price: string
  /** The owner: `renzheng` 3 is an enterprise. */
  user: { avatar: string; nickname: string; renzheng: number }
  /** [province, city, district] */
  city: string[]
  /** Distance from the member in km, as written; 0 shows none. */
  juli: string
}

const listOfText = (v: unknown) => (Array.isArray(v) ? v.map(toText) : [])

export function toGoodsxqCard(raw: unknown): GoodsxqCard {
  const r = asRecord(raw)
  const user = asRecord(r.user)
  const image = toText(r.image)
  return {
    id: toText(r.id),
    picture: image ? imageUrl(image) : goodsFallback,
    biaoqian2: toNumber(r.biaoqian2),
    num: toNumber(r.num),
    title: toText(r.title),
    price: toText(r.price),
    xj_price: toText(r.xj_price),
    y_price: toText(r.y_price),
    user: {
      avatar: imageUrl(toText(user.avatar)),
      nickname: toText(user.nickname),
      renzheng: toNumber(user.renzheng),
    },
    city: listOfText(r.city),
    juli: toText(r.juli),
  }
}

export const isSoldOut = (card: GoodsxqCard) => card.biaoqian2 === 3 || card.num === 0
export const hasAmount = (v: string) => isAboveZero(v)

/** The cards of a goods-list answer (`content`); nothing for anything but a list. */
export const goodsRows = (content: unknown): GoodsxqCard[] =>
  Array.isArray(content) ? content.map(toGoodsxqCard) : []
