import { asRecord, toNumber, toText } from '@/helpers/api'

/** A row of a customer's barter-coin ledger. */
export interface LedgerRow {
  /** 1 income, 2 expense. */
  type: number
  /** Date and time texts. */
  riqis: string
  times: string
  yhb: string
  /** Shown on a tap of the amount; may be empty. */
  bili: string
  /** Total commission and released commission. */
  hj_price: string
  price: string
}

export interface LedgerTotals {
  yhb: string
  hj_price: string
  price: string
}

/** A gold-coin claim of a customer. */
export interface ClaimRow {
  title: string
  /** Fee rate in percent. */
  fl: string
  /** Coins claimed. */
  yhb: string
  /** Fee in yuan. */
  price: string
  add_time: string
  /** 1 claimed; anything else unpaid. */
  claimed: boolean
}

export function toLedgerRow(raw: unknown): LedgerRow {
  const r = asRecord(raw)
  return {
    type: toNumber(r.type),
    riqis: toText(r.riqis),
    times: toText(r.times),
    yhb: toText(r.yhb),
    bili: toText(r.bili),
    hj_price: toText(r.hj_price),
    price: toText(r.price),
  }
}

export function toLedgerTotals(raw: unknown): LedgerTotals | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return { yhb: toText(r.yhb), hj_price: toText(r.hj_price), price: toText(r.price) }
}

export function toClaimRow(raw: unknown): ClaimRow {
  const r = asRecord(raw)
  return {
    title: toText(r.title),
    fl: toText(r.fl),
    yhb: toText(r.yhb),
    price: toText(r.price),
    add_time: toText(r.add_time),
    claimed: toNumber(r.status) === 1,
  }
}
