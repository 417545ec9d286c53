import { toNumber, toText } from '@/helpers/api'
import { wholePart } from '@/helpers/money'

/** A salesperson's customer. */
export interface Customer {
  /** The customer's user id. */
  id: string
  /** Full picture address. */
  avatar: string
  nickname: string
  phone: string
  /** 0 under review, 1 accepted, 2 refused. */
  status: number
  /** Accepted customers only, whole numbers with the fraction cut off: barter coins, */
  integral: string
  /** commission remaining, */
  sytc: string
  /** their expense */
  val: string
  /** and commission released. */
  sftc: string
}

const whole = (v: unknown) => wholePart(v).toString()

export function toCustomer(raw: unknown): Customer {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const status = toNumber(r.status)
  return {
    id: toText(r.id),
    avatar: toText(r.avatar),
    nickname: toText(r.nickname),
    phone: toText(r.phone),
    status: status === 1 || status === 2 ? status : 0,
    integral: whole(r.integral),
    sytc: whole(r.sytc),
    val: whole(r.val),
    sftc: whole(r.sftc),
  }
}

/** What a customer row shows in place of the numbers, by `status`. */
export function customerState(c: Customer): 'numbers' | '审核中' | '已拒绝' {
  if (c.status === 1) return 'numbers'
  return c.status === 2 ? '已拒绝' : '审核中'
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A calendar day from its local parts: "2025-03-01". */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The picked trading dates as sent: "start/end" ascending, one date alone, or '' for none. */
export function tradingDatesText(dates: readonly Date[]): string {
  const days = [...new Set(dates.map(dayText))].sort()
  if (days.length === 0) return ''
  if (days.length === 1) return days[0]!
  return `${days[0]}/${days[days.length - 1]}`
}
