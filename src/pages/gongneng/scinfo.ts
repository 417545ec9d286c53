import { toNumber, toServerId, toText, type ServerId } from '@/helpers/api'
import { imageUrl } from '@/helpers/text'
import { fieldsOf } from './records'

/** A barter favourite (`scinfo`, barter form): the goods id and what its row shows. */
export interface GoodsFavourite {
  /** The goods id: opens the goods page and is sent to remove the favourite. */
  gid: ServerId
  /** Full address of the first picture; '' for none. */
  picture: string
  /** `s_status` 1: on the shelf; anything else shows "已下架". */
  onShelf: boolean
  title: string
  detail: string
  /** Barter coins. */
  price: string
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
  const r = fieldsOf(raw)
  const g = fieldsOf(r.goods)
  const images = Array.isArray(g.image) ? g.image.map(toText) : [toText(g.image)]
  const first = images[0] ?? ''
  return {
    gid: toServerId(r.gid),
    picture: first ? imageUrl(first) : '',
    onShelf: toNumber(g.s_status) === 1,
    title: toText(g.title),
    detail: toText(g.detail),
    price: toText(g.price),
  }
}

export function toLifeFavourite(raw: unknown): LifeFavourite {
  const r = fieldsOf(raw)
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
