import { asRecord, textList, toNumber, toText } from '@/helpers/api'

/** A delivery address as the address endpoints give it; other fields pass through unchanged. */
export interface Dzinfo {
  id: number | string
  /** The recipient's name. */
  title: string
  phone: string
  /** 1 = the member's default address. */
  mr: number
  /** [province, city, district] */
  dizhi: string[]
  /** Street and house number. */
  dizhidetail: string
  [field: string]: unknown
}

export function toDzinfo(raw: unknown): Dzinfo {
  const r = asRecord(raw)
  return {
    ...r,
    id: typeof r.id === 'number' ? r.id : toText(r.id),
    title: toText(r.title),
    phone: toText(r.phone),
    mr: toNumber(r.mr) === 1 ? 1 : 0,
    dizhi: textList(r.dizhi),
    dizhidetail: toText(r.dizhidetail),
  }
}

/** The region names followed by the street, run together as the list shows them. */
export const addressLine = (a: Dzinfo) => a.dizhi.join('') + a.dizhidetail
