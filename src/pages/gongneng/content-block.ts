import { toText } from '@/helpers/api'

/** A programme's content block ("/index/rzzsyh"): merchant entry, bulk barter or franchise. */
export interface ContentBlock {
  title: string
  /** Full picture address. */
  image: string
  /** Full video address; '' for none. */
  video: string
  /** Rich text. */
  content: string
  /** The programme's phone number. */
  tel: string
}

export function toContentBlock(raw: unknown): ContentBlock | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return {
    title: toText(r.title),
    image: toText(r.image),
    video: toText(r.video),
    content: toText(r.content),
    tel: toText(r.tel),
  }
}
