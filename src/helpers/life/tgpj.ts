import { toText, asRecord, textList } from '@/helpers/api'
import { countOf, intOf } from './tginfo'

/**
 * 团购评价: a rating of a store or of a bought deal. The lists name two fields differently:
 * the author is `uinfo` in "/life/pjlist" and `user` in the rating centre and the merchant's
 * list; the heart word is `fen_msg` in the first and `msg` in the others.
 */
export interface Tgpj {
  id: number
  author: { avatar: string; nickname: string }
  add_time: string
  /** Hearts, 1 to 5. */
  fen: number
  /** The word for the hearts. */
  word: string
  content: string
  /** Absolute picture addresses. */
  imgarr: string[]
  /** 1: anonymous. */
  is_nm: number
  /** The store's reply; '' for none. */
  hui_content: string
  hui_time: string
  /** The rated deal's title; '' for a rating of the store. */
  goodsname: string
  [field: string]: unknown
}

export function toTgpj(raw: unknown): Tgpj {
  const r = asRecord(raw)
  const author = asRecord(r.uinfo ?? r.user)
  return {
    ...r,
    id: countOf(r.id),
    author: { avatar: toText(author.avatar), nickname: toText(author.nickname) },
    add_time: toText(r.add_time),
    fen: countOf(r.fen),
    word: toText(r.fen_msg ?? r.msg),
    content: toText(r.content),
    imgarr: textList(r.imgarr).filter(Boolean),
    is_nm: intOf(r.is_nm),
    hui_content: toText(r.hui_content),
    hui_time: toText(r.hui_time),
    goodsname: toText(r.goodsname),
  }
}

/** Heart words of the rating page, for 1 to 5 hearts. */
export const HEART_WORDS = ['非常差', '较差', '一般般', '推荐', '超赞'] as const
