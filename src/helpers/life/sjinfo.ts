import { toText, asRecord, listOf, textList } from '@/helpers/api'
import { countOf, intOf, toDealCards, type DealCard } from './tginfo'

/** A score: `val` from 0 to 5 (decimals possible) and its word, both shown as given. */
export interface Score {
  val: string
  msg: string
}

/** 商家: a local-life store in full, the `data` of "/life/home". */
export interface Sjinfo {
  /** The store record's id: `sid` of the store favourite. */
  id: number
  title: string
  /** Stored path. */
  logo: string
  /** The store's photos, absolute addresses. */
  imgarr: string[]
  /** 1 in the member's favourites, 0 not; any other value shows no button. */
  is_sc: number
  fen: Score
  /** Number of ratings. */
  pjnum: number
  /** 1 open now. */
  yyzt: number
  /** Opening hours "HH:MM-HH:MM". */
  yysj: string
  address: string
  /** Distance from the member in km; 0 or '' means none. */
  jl: string
  /** Decimal text. */
  latitude: string
  longitude: string
  phone: string
  /** Every deal of the store the server lists. */
  goods: DealCard[]
}

/** A store row of a category ("/life/classgoods"). */
export interface StoreRow {
  /** The merchant id, which opens the store page as `mid`. */
  uid: number
  logo: string
  title: string
  fen: Score
  pjnum: number
  jl: string
  /** The latest rating: its text ('' for none) and its author's picture address. */
  newpl: { val: string; avatar: string }
  goods: { id: number; yhb: string; xj_price: string; title: string }[]
}

export function toScore(raw: unknown): Score {
  const r = asRecord(raw)
  return { val: toText(r.val), msg: toText(r.msg) }
}

export function toSjinfo(raw: unknown): Sjinfo {
  const r = asRecord(raw)
  return {
    id: countOf(r.id),
    title: toText(r.title),
    logo: toText(r.logo),
    imgarr: textList(r.imgarr).filter(Boolean),
    is_sc: intOf(r.is_sc),
    fen: toScore(r.fen),
    pjnum: countOf(r.pjnum),
    yyzt: intOf(r.yyzt),
    yysj: toText(r.yysj),
    address: toText(r.address),
    jl: toText(r.jl),
    latitude: toText(r.latitude),
    longitude: toText(r.longitude),
    phone: toText(r.phone),
    goods: toDealCards(r.goods),
  }
}

export function toStoreRow(raw: unknown): StoreRow {
  const r = asRecord(raw)
  const newpl = asRecord(r.newpl)
  return {
    uid: countOf(r.uid),
    logo: toText(r.logo),
    title: toText(r.title),
    fen: toScore(r.fen),
    pjnum: countOf(r.pjnum),
    jl: toText(r.jl),
    newpl: { val: toText(newpl.val), avatar: toText(newpl.avatar) },
    goods: listOf(r.goods).map((g) => {
      const d = asRecord(g)
      return {
        id: countOf(d.id),
        yhb: toText(d.yhb),
        xj_price: toText(d.xj_price),
        title: toText(d.title),
      }
    }),
  }
}
