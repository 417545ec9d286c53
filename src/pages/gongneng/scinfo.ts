import { FAVOURITE_CARDS, toGoodsxqCard, type GoodsxqCard } from '@/helpers/goods-card'
import { asRecord, type ServerId, toServerId, toText } from '@/helpers/api'
import { imageUrl } from '@/helpers/text'

/** A barter favourite (`scinfo`, barter form): the goods id and what its row shows. */
export interface GoodsFavourite {
  /** The goods id: opens the goods page and is sent to remove the favourite. */
  gid: ServerId
  /** The listing; off the shelf (`s_status` other than 1) it is covered with "已下架". */
  card: GoodsxqCard
}

/** A store or deal favourite (`scinfo`, local-life form). */
export interface LifeFavourite {
  /** The entry's own id, sent to remove it. */
  id: ServerId
  /** The store id (stores tab) or deal id (deals tab) that opens it. */
  goid: string
  picture: string
  title: string
  /** Stores: opening hours; deals: the cash part in yuan. */
  label: string
  /** Deals: barter coins. */
  yhb: string
}

export function toGoodsFavourite(raw: unknown): GoodsFavourite {
  const r = asRecord(raw)
  return { gid: toServerId(r.gid), card: toGoodsxqCard(r.goods, FAVOURITE_CARDS) }
}

export function toLifeFavourite(raw: unknown): LifeFavourite {
  const r = asRecord(raw)
  const image = toText(r.image)
  return {
    id: toServerId(r.id),
    goid: toText(r.goid),
    picture: image ? imageUrl(image) : '',
    title: toText(r.title),
    label: toText(r.label),
    yhb: toText(r.yhb),
  }
}
