import { asRecord, toNumber, toText } from '@/helpers/api'

const num = (v: unknown) => {
  const n = toNumber(v)
  return Number.isNaN(n) ? 0 : n
}

/** `jifenlog`: one movement of a coin statement. */
export interface Jifenlog {
  /** Text of the movement; "" when the server gave none. */
  msg: string
  /** Full picture address, used without the image prefix. */
  ico: string
  /** Display text. */
  add_time: string
  /** 1: the movement has expired. */
  is_status: number
  /** 1 income, 2 expense; any other kind shows no amount. */
  type: number
  /** Coins, as the server wrote them. */
  val: string
}

export function toJifenlog(raw: unknown): Jifenlog {
  const r = asRecord(raw)
  return {
    msg: toText(r.msg),
    ico: toText(r.ico),
    add_time: toText(r.add_time),
    is_status: num(r.is_status),
    type: num(r.type),
    val: toText(r.val),
  }
}

/** `dlqinfo`: an incoming transfer waiting to be claimed. */
export interface Dlqinfo {
  id: string
  /** Above 0 when a member sent it. */
  touid: number
  /** Above 0 when it is a company top-up. */
  tomid: number
  /** The sender. */
  nickname: string
  /** Coins of the transfer in total. */
  zong_price: string
  /** Coins still waiting, as the server wrote them. */
  yu_price: string
  /** Fee in yuan for each coin claimed. */
  fl: string
  add_time: string
}

export function toDlqinfo(raw: unknown): Dlqinfo {
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    touid: num(r.touid),
    tomid: num(r.tomid),
    nickname: toText(r.nickname),
    zong_price: toText(r.zong_price),
    yu_price: toText(r.yu_price),
    fl: toText(r.fl),
    add_time: toText(r.add_time),
  }
}

/** `sxflog`: one claim with its fee (the gold records hold the coins in `jb`). */
export interface Sxflog {
  /** Coins claimed. */
  coins: string
  /** Fee in yuan. */
  price: string
  add_time: string
  /** 1: paid and claimed. */
  status: number
}

export function toSxflog(raw: unknown, coinsField: 'yhb' | 'jb'): Sxflog {
  const r = asRecord(raw)
  return {
    coins: toText(r[coinsField]),
    price: toText(r.price),
    add_time: toText(r.add_time),
    status: num(r.status),
  }
}

/**
 * One row of the deposit log (`yajinlog`) or the commission log (`yongjinlog`), in one shape:
 * both show a title, an amount, a time and the state of the money.
 */
export interface MoneyLogRow {
  id: string
  title: string
  /** Yuan, as the server wrote them. */
  amount: string
  /** The amount is drawn red. */
  red: boolean
  create_time: string
  /** 0 under review, 1 succeeded, 2 refused. */
  status: number
  /** The package of a WeChat merchant transfer waiting for the member's receipt; "" for none. */
  package_info: string
  /** The WeChat merchant id of that transfer. */
  mchId: string
}

function moneyLogRow(r: Record<string, unknown>, title: string, amount: unknown, red: boolean) {
  return {
    id: toText(r.id),
    title,
    amount: toText(amount),
    red,
    create_time: toText(r.create_time),
    status: toNumber(r.status),
    package_info: toText(r.package_info),
    mchId: toText(r.mchId),
  }
}

/** `yajinlog`: `type` 1 a purchase "充值", 2 a withdrawal "提现"; `price` in yuan. */
export function toYajinlog(raw: unknown): MoneyLogRow {
  const r = asRecord(raw)
  const type = toNumber(r.type)
  return moneyLogRow(r, type === 1 ? '充值' : type === 2 ? '提现' : '', r.price, type === 1)
}

/** `yongjinlog`: `title`, `getnum` in yuan, `sorts` 1 drawn red. */
export function toYongjinlog(raw: unknown): MoneyLogRow {
  const r = asRecord(raw)
  return moneyLogRow(r, toText(r.title), r.getnum, toNumber(r.sorts) === 1)
}

/** The state words of a money row, in the order they show. */
export function moneyRowStates(row: MoneyLogRow): { text: string; color: 'red' | 'green' }[] {
  const out: { text: string; color: 'red' | 'green' }[] = []
  if (row.status === 0) out.push({ text: '审核中', color: 'red' })
  if (row.package_info) out.push({ text: '，点击领取', color: 'green' })
  if (row.status === 1) out.push({ text: '成功', color: 'green' })
  if (row.status === 2) out.push({ text: '拒绝', color: 'red' })
  return out
}

/** The withdrawable deposit: `deposit` of the record the server sends as `deposit`. */
export function toDeposit(raw: unknown): string {
  return toText(asRecord(raw).deposit)
}
