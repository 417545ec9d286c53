import { markRaw } from 'vue'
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
  /** Worked out once where the card arrives, so drawing a card reads no numbers. */
  soldOut: boolean
  hasCash: boolean
  hasListPrice: boolean
  hasJuli: boolean
}

const listOfText = (v: unknown) => (Array.isArray(v) ? v.map(toText) : [])

export function toGoodsxqCard(raw: unknown): GoodsxqCard {
  const r = asRecord(raw)
  const user = asRecord(r.user)
  const image = toText(r.image)
  const biaoqian2 = toNumber(r.biaoqian2)
  const num = toNumber(r.num)
  const card = {
    id: toText(r.id),
    picture: image ? imageUrl(image) : goodsFallback,
    biaoqian2,
    num,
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
    soldOut: biaoqian2 === 3 || num === 0,
    hasCash: isAboveZero(r.xj_price),
    hasListPrice: isAboveZero(r.y_price),
    hasJuli: isAboveZero(r.juli),
  }
  // A card is drawn as it came and never changed in place (a change is a new card), so the
  // long feeds keep plain objects rather than a reactive proxy per card.
  return markRaw(card)
}

/** The cards of a goods-list answer (`content`); nothing for anything but a list. */
export const goodsRows = (content: unknown): GoodsxqCard[] =>
  Array.isArray(content) ? content.map(toGoodsxqCard) : []
