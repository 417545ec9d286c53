import { toNumber, toText } from '@/helpers/api'
import { money } from '@/helpers/money'

// The usage rules read the same on every page that shows a deal: the deal page, the checkout,
// the order details (member and merchant) and the editor's preview.

/** Each line of a rule list, of the other rules and of a combo begins with it. */
export const BULLET = '·\u00a0'

const BKY_TEXT: Record<number, string> = {
  0: '不限制',
  1: '周六周日不可用',
  2: '周一至周五不可用',
  3: '节假日不可用',
}

/** The days the voucher cannot be used; nothing for a code outside the table. */
export function bkyText(bky: unknown): string {
  const n = toNumber(bky)
  return BKY_TEXT[n] ?? ''
}

export const kysjText = (kysj: unknown) => `营业时间可用 - ${toText(kysj)}`

export const yxqText = (yxq: unknown) => `有效期:购买${toText(yxq)}天内有效`

/** 0 (and an empty field of the editor's form) means no limit. */
function limitText(label: string, value: unknown): string {
  const text = toText(value).trim()
  return `${label} - ${text === '' || toNumber(text) === 0 ? '不限' : `${text}份`}`
}

export const xgNumText = (xg_num: unknown) => limitText('限购', xg_num)
export const xyongText = (xyong: unknown) => limitText('限用', xyong)

/** "服务": the fixed promise, then the booking rule when there is one. */
export const serviceText = (yygz: string) => `随时退·过期自动退${yygz ? `·${yygz}` : ''}`

/** A card's label line: the unusable days, then the booking rule when there is one. */
export const labelTexts = (bky: unknown, yygz: string) =>
  [bkyText(bky), yygz].filter((t) => t !== '')

export const USAGE_TEXT = '到店核销：随时退，过期未核销自动退'

/** The other rules, one line each (empty lines kept). */
export const ruleLines = (qtgz: string) => qtgz.split('\n')

/** A combo item: its name at the left, its portions and value at the right. */
export function comboItemTexts(item: { name: string; num: string; jz: string }) {
  return { name: BULLET + item.name, amount: `(${item.num}份)`, value: `￥${item.jz}` }
}

/**
 * The cash text of `show-price`: unchanged below 99 yuan, else the digits before the
 * decimal point (cut, not rounded), so a large price stays on one line.
 */
export function showPriceCash(xj_price: unknown): string {
  const text = toText(xj_price)
  const amount = money(text)
  if (!amount || amount.lt(99)) return text
  return text.split('.')[0] ?? text
}

/** The fields of a deal (or of the editor's form) that its usage rules read. */
export interface DealNotesFields {
  bky: unknown
  yygz: string
  kysj: string
  yxq: unknown
  xg_num?: unknown
  xyong?: unknown
  qtgz: string
}
