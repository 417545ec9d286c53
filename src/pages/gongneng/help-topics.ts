/**
 * Operator configuration: the help centre's common questions and question categories. Each
 * `id` is the server id of the help document it opens; the operator keeps them in step with
 * the documents published on the server.
 */
export interface HelpTopic {
  id: number
  title: string
}

export const changjian: readonly HelpTopic[] = [
  { id: 60, title: '如何发布闲置商品？' },
  { id: 61, title: '易货币是什么？' },
  { id: 62, title: '如何兑换心仪的商品？' },
  { id: 63, title: '订单多久发货？' },
]

export const fenlei: readonly HelpTopic[] = [
  { id: 70, title: '账号与安全' },
  { id: 71, title: '易货交易' },
  { id: 72, title: '本地生活' },
  { id: 73, title: '钱包与提现' },
]
