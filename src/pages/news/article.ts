import { asRecord, toNumber, toText } from '@/helpers/api'

/** A news article; `content` (HTML) only on the article page. */
export interface Article {
  id: string
  title: string
  /** The cover picture's full address, used as it comes. */
  image: string
  /** Views. */
  yue: number
  /** A display text. */
  add_time: string
  content: string
}

export function toArticle(value: unknown): Article {
  const raw = asRecord(value)
  return {
    id: toText(raw.id),
    title: toText(raw.title),
    image: toText(raw.image),
    yue: toNumber(raw.yue) || 0,
    add_time: toText(raw.add_time),
    content: toText(raw.content),
  }
}
