import { asRecord, toNumber, toText, listOf } from '@/helpers/api'

/** An item of a combo as the editor holds it: the inputs' texts (numbers when loaded). */
export interface FormComboItem {
  name: string
  /** Portions, digits. */
  num: string | number
  /** Value in yuan, digits and a decimal point. */
  jz: string | number
}

export interface FormCombo {
  title: string
  arr: FormComboItem[]
}

/**
 * The deal as the editor edits, previews and sends it (`tginfo` in the editor's form). Number
 * fields hold what the keypad typed, as text, or the server's numbers of a loaded deal; fields
 * of a loaded deal this page does not know go back to the server unchanged.
 */
export interface DealForm {
  /** '' for a new deal. */
  id: string | number
  /** The sub-category; '' until chosen. */
  fid: string | number
  title: string
  /** Cover, stored path. */
  image: string
  /** Gallery, stored paths. */
  imgarr: string[]
  dapei: FormCombo[]
  /** Cash price, yuan. */
  xj_price: string | number
  /** Price in barter coins. */
  yhb: string | number
  /** List price, yuan. */
  yj_price: string | number
  /** Stock in portions, 0 = unlimited. */
  num: string | number
  /** Purchase limit per member, 0 = unlimited. */
  xg_num: string | number
  /** Use limit per member, 0 = unlimited. */
  xyong: string | number
  /** Validity in days after purchase, 0 = unlimited. */
  yxq: string | number
  /** Unusable days code 0–3; '' until chosen. */
  bky: string | number
  /** Usable time "HH:MM-HH:MM". */
  kysj: string
  /** Booking rule. */
  yygz: string
  /** Other rules, one per line. */
  qtgz: string
  [field: string]: unknown
}

export const emptyItem = (): FormComboItem => ({ name: '', num: '', jz: '' })
/** A new combo: an empty name and two empty items. */
export const emptyCombo = (): FormCombo => ({ title: '', arr: [emptyItem(), emptyItem()] })

export function emptyForm(): DealForm {
  return {
    id: '',
    fid: '',
    title: '',
    image: '',
    imgarr: [],
    dapei: [],
    xj_price: '',
    yhb: '',
    yj_price: '',
    num: '',
    xg_num: '',
    xyong: '',
    yxq: '',
    bky: '',
    kysj: '',
    yygz: '',
    qtgz: '',
  }
}

const numberOrText = (v: unknown) => (typeof v === 'number' ? v : toText(v))

function toCombo(raw: unknown): FormCombo {
  const c = asRecord(raw)
  return {
    title: toText(c.title),
    arr: listOf(c.arr).map((i) => {
      const item = asRecord(i)
      return { name: toText(item.name), num: numberOrText(item.num), jz: numberOrText(item.jz) }
    }),
  }
}

const NUMBER_FIELDS = [
  'id',
  'fid',
  'xj_price',
  'yhb',
  'yj_price',
  'num',
  'xg_num',
  'xyong',
  'yxq',
  'bky',
] as const
const TEXT_FIELDS = ['title', 'image', 'kysj', 'yygz', 'qtgz'] as const

/** A loaded deal as the whole form; what it lacks starts empty. */
export function toDealForm(raw: unknown): DealForm {
  const r = asRecord(raw)
  const out = { ...emptyForm(), ...r } as DealForm
  for (const key of NUMBER_FIELDS) out[key] = numberOrText(r[key])
  for (const key of TEXT_FIELDS) out[key] = toText(r[key])
  out.imgarr = listOf(r.imgarr).map(toText).filter(Boolean)
  out.dapei = listOf(r.dapei).map(toCombo)
  return out
}

/** A quantity of the form as a number; what is empty or no number counts as 0. */
export function quantity(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

/** The first problem of "提交审核", in the order the merchant is told of them. */
export function submitProblem(form: DealForm): string | null {
  if (toText(form.fid) === '') return '请选择分类'
  if (form.title === '') return '请输入商品名称'
  if (form.imgarr.length < 3) return '组图最少3张'
  const yxq = quantity(form.yxq)
  if (yxq > 365 || yxq < 0) return '有效期最长365天'
  // As numbers: the keypad hands out texts, and "9" > "10" as text.
  if (quantity(form.xyong) > quantity(form.xg_num)) return '限用不能大于限购'
  return null
}

/** The seven keypad fields by kind; kinds 1 and 3 (yuan) take a decimal point. */
export const KEYPAD_FIELDS = {
  1: 'xj_price',
  2: 'yhb',
  3: 'yj_price',
  4: 'num',
  5: 'xg_num',
  6: 'xyong',
  7: 'yxq',
} as const

export type KeypadKind = keyof typeof KEYPAD_FIELDS

export const takesDecimal = (kind: KeypadKind) => kind === 1 || kind === 3

/** While the keypad serves these, a blank keeps their fields above it. */
export const needsRoom = (kind: KeypadKind) => kind === 4 || kind === 5 || kind === 6

export const BKY_CHOICES = ['不限制', '周六周日不可用', '周一至周五不可用', '节假日不可用']

export const HELP_TEXTS = {
  库存: '当前商品可出售的数量，0不限！',
  限购: '每个用户限购的数量，0不限！',
  限用: '每个用户到店限制使用的数量，0不限！',
  '有效期(天)': '购买后有效天数，0为不限制，最长365天！',
  不可用日期: '限制用户在该周期使用！',
  使用时间: '引导用户在该时间段使用！',
  预约规则: '用户是否提前预约，如：不需要预约；提前3小时；提前一天！',
  其他规则: '您自己约定的规则！',
} as const

export type HelpField = keyof typeof HELP_TEXTS

export const STEPS = ['品类', '商品', '价格', '规则'] as const
