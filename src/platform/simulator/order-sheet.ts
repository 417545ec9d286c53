import type { XcxpayParams } from '../wechat/types'

/** One line of an order as a provider's own payment screen lists it. */
export interface OrderRow {
  /** The parameter's own name, as it was handed. */
  name: string
  /** What it means to a reader of the screen. */
  label: string
  /** The value as handed: a text as it is, anything else as JSON; null when it is missing. */
  value: string | null
}

/** What a simulated payment sheet was handed, drawn as the provider's order screen. */
export interface SimulatedOrder {
  provider: 'wechat' | 'alipay'
  /** The order's amount in yuan, when the order itself names one. */
  amount?: string
  subject?: string
  rows: OrderRow[]
}

const valueText = (v: unknown): string | null =>
  v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v)

const WXPAY_ROWS: [string, string][] = [
  ['appid', '应用ID'],
  ['noncestr', '随机字符串'],
  ['package', '扩展字段'],
  ['partnerid', '商户号'],
  ['prepayid', '预支付交易会话ID'],
  ['timestamp', '时间戳'],
  ['sign', '签名'],
]

const XCXPAY_ROWS: [keyof XcxpayParams, string][] = [
  ['timeStamp', '时间戳'],
  ['nonceStr', '随机字符串'],
  ['package', '订单详情扩展'],
  ['signType', '签名方式'],
  ['paySign', '签名'],
]

const ALIPAY_LABELS: Record<string, string> = {
  app_id: '应用ID',
  method: '接口名称',
  charset: '编码格式',
  sign_type: '签名方式',
  sign: '签名',
  timestamp: '发送时间',
  version: '接口版本',
  notify_url: '通知地址',
  out_trade_no: '商户订单号',
  total_amount: '订单金额',
  subject: '订单标题',
  body: '订单描述',
  product_code: '产品码',
  timeout_express: '超时时间',
}

/**
 * The App form's order text (JSON of the seven members), member by member in the order the text
 * holds them; any other member shows too, and one of the seven that is missing is marked.
 */
export function wxpayOrder(orderInfo: string): SimulatedOrder {
  let source: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    if (parsed !== null && typeof parsed === 'object') source = parsed as Record<string, unknown>
  } catch {
    // Not JSON: every member shows as missing, which is what the tester needs to see.
  }
  const labels = new Map(WXPAY_ROWS)
  const rows: OrderRow[] = Object.entries(source).map(([name, v]) => ({
    name,
    label: labels.get(name) ?? name,
    value: valueText(v),
  }))
  for (const [name, label] of WXPAY_ROWS) {
    if (!(name in source)) rows.push({ name, label, value: null })
  }
  return { provider: 'wechat', rows }
}

/** The mini-program form's five fields. */
export function xcxpayOrder(params: XcxpayParams): SimulatedOrder {
  return {
    provider: 'wechat',
    rows: XCXPAY_ROWS.map(([name, label]) => ({ name, label, value: valueText(params[name]) })),
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * The Alipay order text, read as its `key=value&…` pairs (values decoded); the members of
 * `biz_content` come as lines of their own, and its amount and title lead, as Alipay's own
 * screen leads with them. A text that is not of that form shows whole.
 */
export function alipayOrder(orderText: string): SimulatedOrder {
  const pairs = orderText.split('&').map((part) => {
    const at = part.indexOf('=')
    return at < 0 ? null : ([part.slice(0, at), decoded(part.slice(at + 1))] as const)
  })
  if (orderText === '' || pairs.some((p) => p === null || p[0] === '')) {
    return { provider: 'alipay', rows: [{ name: '', label: '订单信息', value: orderText }] }
  }
  const order: SimulatedOrder = { provider: 'alipay', rows: [] }
  for (const [name, value] of pairs as (readonly [string, string])[]) {
    let biz: unknown = null
    if (name === 'biz_content') {
      try {
        biz = JSON.parse(value)
      } catch {
        biz = null
      }
    }
    if (biz === null || typeof biz !== 'object' || Array.isArray(biz)) {
      order.rows.push({ name, label: ALIPAY_LABELS[name] ?? name, value })
      continue
    }
    for (const [key, v] of Object.entries(biz)) {
      const text = valueText(v)
      order.rows.push({ name: `biz_content.${key}`, label: ALIPAY_LABELS[key] ?? key, value: text })
      if (key === 'total_amount' && text !== null) order.amount = text
      if (key === 'subject' && text !== null) order.subject = text
    }
  }
  return order
}
