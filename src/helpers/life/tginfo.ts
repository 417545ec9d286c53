import { asRecord, listOf, textList, toNumber, toText } from '@/helpers/api'

/** One item of a combo. */
export interface DealComboItem {
  name: string
  /** Portions of the item, shown as given. */
  num: string
  /** Value of the item in yuan, shown as given. */
  jz: string
}

/** A combo (搭配) of a deal's contents. */
export interface DealCombo {
  title: string
  arr: DealComboItem[]
}

/**
 * A deal card as the lists carry it. Prices stay the server's text (12.00 shows as 12.00);
 * arithmetic reads them through the money helper.
 */
export interface DealCard {
  id: number
  /** The store's merchant id, which opens the store page as `mid` (deal grids only). */
  uid: number
  title: string
  /** Cover picture, stored path. */
  image: string
  /** Price of one portion in barter coins. */
  yhb: string
  /** Cash part of one portion in yuan. */
  xj_price: string
  /** List price of one portion in yuan, shown struck through. */
  yj_price: string
  /** Portions sold. */
  ys: number
  /** Distance of the store in km as the server gives it; 0 or '' means none. */
  jl: string
  /** Days on which the voucher cannot be used (code, see `bkyText`). */
  bky: number
  /** Booking rules; '' for none. */
  yygz: string
}

/** The deal's store, as a deal carries it. */
export interface DealStore {
  title: string
  address: string
  /** Decimal text. */
  latitude: string
  longitude: string
  phone: string
}

/** 团购: a local-life deal in full, the `data` of "/life/details". */
export interface Tginfo extends DealCard {
  /** The gallery, absolute addresses. */
  imgarr: string[]
  /** Usable hours "HH:MM-HH:MM". */
  kysj: string
  /** Validity in days from the purchase. */
  yxq: number | string
  /** Purchase limit per member in portions; 0 = none. */
  xg_num: number
  /** Use limit in portions; 0 = none. */
  xyong: number
  /** Portions in stock; 0 = no limit. */
  num: number
  dapei: DealCombo[]
  /** Other rules, one per line. */
  qtgz: string
  sjinfo: DealStore
  /** Further deals of the same store. */
  other: DealCard[]
  /** Number of ratings of the deal. */
  pjnum: number
  /** 1: among the member's favourites. */
  is_sc: number
}

/** A whole number, or NaN for what is not one (so a code outside the table matches nothing). */
export const intOf = (v: unknown) => {
  const n = toNumber(v)
  return Number.isInteger(n) ? n : Number.NaN
}
const countOf = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

export function toDealCard(raw: unknown): DealCard {
  const r = asRecord(raw)
  return {
    id: countOf(r.id),
    uid: countOf(r.uid),
    title: toText(r.title),
    image: toText(r.image),
    yhb: toText(r.yhb),
    xj_price: toText(r.xj_price),
    yj_price: toText(r.yj_price),
    ys: countOf(r.ys),
    jl: toText(r.jl),
    bky: intOf(r.bky),
    yygz: toText(r.yygz),
  }
}

export const toDealCards = (raw: unknown): DealCard[] => listOf(raw).map(toDealCard)

function toCombo(raw: unknown): DealCombo {
  const r = asRecord(raw)
  return {
    title: toText(r.title),
    arr: listOf(r.arr).map((item) => {
      const i = asRecord(item)
      return { name: toText(i.name), num: toText(i.num), jz: toText(i.jz) }
    }),
  }
}

export const toCombos = (raw: unknown): DealCombo[] => listOf(raw).map(toCombo)

export function toDealStore(raw: unknown): DealStore {
  const r = asRecord(raw)
  return {
    title: toText(r.title),
    address: toText(r.address),
    latitude: toText(r.latitude),
    longitude: toText(r.longitude),
    phone: toText(r.phone),
  }
}

export function toTginfo(raw: unknown): Tginfo {
  const r = asRecord(raw)
  return {
    ...toDealCard(r),
    imgarr: textList(r.imgarr).filter(Boolean),
    kysj: toText(r.kysj),
    yxq: typeof r.yxq === 'number' ? r.yxq : toText(r.yxq),
    xg_num: countOf(r.xg_num),
    xyong: countOf(r.xyong),
    num: countOf(r.num),
    dapei: toCombos(r.dapei),
    qtgz: toText(r.qtgz),
    sjinfo: toDealStore(r.sjinfo),
    other: toDealCards(r.other),
    pjnum: countOf(r.pjnum),
    is_sc: intOf(r.is_sc),
  }
}

/** Whether a distance the server gave is one to show (0 and '' mean none). */
export const hasDistance = (jl: string) => jl !== '' && toNumber(jl) !== 0

export { countOf }
