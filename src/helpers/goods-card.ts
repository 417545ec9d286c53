import { markRaw } from 'vue'
import { asRecord, listOf, textList, toNumber, toText } from './api'
import { isAboveZero } from './money'
import { imageUrl } from './text'
import { buildPageUrl } from '@/platform/navigation'
import goodsFallback from '@/static/goods4.jpg'

/**
 * A barter listing (`goodsxq`) in its card form: what every goods tile reads, whichever
 * list it comes from (the feeds, a personal home, "更多相似").
 */
export interface GoodsxqCard {
  id: string
  /** Full picture address; the fixed goods picture when the listing has none. */
  picture: string
  /** Tag code (its meaning depends on the list: see `CardRules`). */
  biaoqian2: number
  /** Stock; 0 marks it sold out where the list marks sold-out cards. */
  num: number
  title: string
  /** The seller's description, as written. */
  detail: string
  /** Barter coins, as the server writes them. */
  price: string
  /** Cash part in yuan, as written; '' or "0" shows none. */
  xj_price: string
  /** List price in yuan, shown struck through; '' or "0" shows none. */
  y_price: string
  /** The owner: `renzheng` 2 is a merchant, 3 an enterprise. */
  user: { avatar: string; nickname: string; renzheng: number }
  /** [province, city, district] */
  city: string[]
  /** Distance from the member in km, as written; 0 shows none. */
  juli: string
  /** 1 when the seller pays the post (包邮). */
  baoyou: number
  /** How many members want it ("N人想要"), '0' when not given. */
  collection: string
  /** Worked out once where the card arrives, so drawing a card reads no numbers. */
  soldOut: boolean
  /** The "全新" corner. */
  isNew: boolean
  hasCash: boolean
  hasListPrice: boolean
  hasJuli: boolean
}

/** What a list's endpoint means by its tags: the lists mark sold-out and new goods differently. */
export interface CardRules {
  /** Whether the card is covered as gone (sold out, or off the shelf). */
  soldOut: (r: Record<string, unknown>) => boolean
  /** Whether a card is new. */
  isNew: (r: Record<string, unknown>) => boolean
  /** The picture when the card has none. */
  fallback: string
}

const tagOrNoStock = (tag: number) => (r: Record<string, unknown>) =>
  toNumber(r.biaoqian2) === tag || toNumber(r.num) === 0
const never = () => false

/** The feeds: `biaoqian2` 3 or no stock is sold out, no corner. */
export const FEED_CARDS: CardRules = {
  soldOut: tagOrNoStock(3),
  isNew: never,
  fallback: goodsFallback,
}
/** A personal home: `biaoqian2` 2 or no stock is sold out, `xinpin` set is new. */
export const HOME_CARDS: CardRules = {
  soldOut: tagOrNoStock(2),
  isNew: (r) => Boolean(r.xinpin) && toText(r.xinpin) !== '0',
  fallback: goodsFallback,
}
/** "更多相似": no sold-out overlay, `biaoqian2` 1 is new. */
export const SIMILAR_CARDS: CardRules = {
  soldOut: never,
  isNew: (r) => toNumber(r.biaoqian2) === 1,
  fallback: goodsFallback,
}

/** Rows of a storefront or of recommendations: no tags read, no picture when there is none. */
export const ROW_CARDS: CardRules = { soldOut: never, isNew: never, fallback: '' }
/** The favourites: off the shelf (`s_status` other than 1) is covered. */
export const FAVOURITE_CARDS: CardRules = {
  soldOut: (r) => toNumber(r.s_status) !== 1,
  isNew: never,
  fallback: '',
}

export function toGoodsxqCard(raw: unknown, rules: CardRules = FEED_CARDS): GoodsxqCard {
  const r = asRecord(raw)
  const user = asRecord(r.user)
  // The first picture, whether the card carries a list or one path.
  const image = Array.isArray(r.image) ? toText(r.image[0]) : toText(r.image)
  const biaoqian2 = toNumber(r.biaoqian2)
  const num = toNumber(r.num)
  const card = {
    id: toText(r.id),
    picture: image ? imageUrl(image) : rules.fallback,
    biaoqian2,
    num,
    title: toText(r.title),
    detail: toText(r.detail),
    price: toText(r.price),
    xj_price: toText(r.xj_price),
    y_price: toText(r.y_price),
    user: {
      avatar: imageUrl(toText(user.avatar)),
      nickname: toText(user.nickname),
      renzheng: toNumber(user.renzheng),
    },
    city: textList(r.city),
    juli: toText(r.juli),
    baoyou: toNumber(r.baoyou),
    collection: toText(r.collection) || '0',
    soldOut: rules.soldOut(r),
    isNew: rules.isNew(r),
    hasCash: isAboveZero(r.xj_price),
    hasListPrice: isAboveZero(r.y_price),
    hasJuli: isAboveZero(r.juli),
  }
  // A card is drawn as it came and never changed in place (a change is a new card), so the
  // long feeds keep plain objects rather than a reactive proxy per card.
  return markRaw(card)
}

/** The cards of a goods-list answer (`content`); nothing for anything but a list. */
export const goodsRows = (content: unknown, rules: CardRules = FEED_CARDS): GoodsxqCard[] =>
  listOf(content).map((c) => toGoodsxqCard(c, rules))

/** The goods page of a listing; the id is encoded, so it can only ever be the `gid`. */
export const goodsPage = (gid: string) => buildPageUrl('pages/goods/goods', { gid })
