import { toNumber, toText } from '@/helpers/api'
import { imageUrl } from '@/helpers/text'

/** A barter favourite (`scinfo`, barter form): the goods id and what its row shows. */
export interface GoodsFavourite {
  /** The goods id: opens the goods page and is sent to remove the favourite. */
  gid: string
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
  id: string
  /** The store id (stores tab) or deal id (deals tab) that opens it. */
  goid: string
  picture: string
  title: string
  /** Stores: opening hours; deals: the cash part in yuan. */
  label: string
  /** Deals: barter coins. */
  yhb: string
}

const record = (raw: unknown): Record<string, unknown> =>
  raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}

export function toGoodsFavourite(raw: unknown): GoodsFavourite {
  const r = record(raw)
  const g = record(r.goods)
  const images = Array.isArray(g.image) ? g.image.map(toText) : [toText(g.image)]
  const first = images[0] ?? ''
  return {
    gid: toText(r.gid),
    picture: first ? imageUrl(first) : '',
    onShelf: toNumber(g.s_status) === 1,
    title: toText(g.title),
    detail: toText(g.detail),
    price: toText(g.price),
  }
}

export function toLifeFavourite(raw: unknown): LifeFavourite {
  const r = record(raw)
  const image = toText(r.image)
  return {
    id: toText(r.id),
    goid: toText(r.goid),
    picture: image ? imageUrl(image) : '',
    title: toText(r.title),
    label: toText(r.label),
    yhb: toText(r.yhb),
  }
}
