import { toText } from '@/helpers/api'
import { imageUrl } from '@/helpers/text'
import { buildPageUrl } from '@/platform/navigation'
import { fieldsOf } from './records'

/** A recommended barter listing (`goodsxq` in card form): only what a row shows. */
export interface GoodsCard {
  id: string
  /** Full picture address; '' when the card has none. */
  picture: string
  title: string
  /** Barter coins, as the server writes them. */
  price: string
}

export function toGoodsCard(raw: unknown): GoodsCard {
  const r = fieldsOf(raw)
  const image = toText(r.image)
  return {
    id: toText(r.id),
    picture: image ? imageUrl(image) : '',
    title: toText(r.title),
    price: toText(r.price),
  }
}

/** The goods page of a listing; the id is encoded, so it can only ever be the `gid`. */
export const goodsPage = (gid: string) => buildPageUrl('pages/goods/goods', { gid })
