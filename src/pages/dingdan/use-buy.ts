import { isCode, msgText, toNumber } from '@/helpers/api'
import { acceptedReply, postAsMember, showRefusal } from '@/helpers/request'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import { useOrderList } from './use-order-list'
import { isAboveZero } from '@/helpers/money'
import { BUYER_ROW_CONTROLS, buyerRowActions, type BuyerRowAction, type Yhorder } from './yhorder'

/** The buy list's `type`: a tab from 0 to 5, or none. */
export function tabFromQuery(type: string | undefined): number | null {
  if (type === undefined || !/^\d$/.test(type.trim())) return null
  const n = toNumber(type)
  return n >= 0 && n <= 5 ? n : null
}

/** The question before paying an unpaid order again. */
export function payAgainText(o: Yhorder): string {
  return isAboveZero(o.xj_price)
    ? `将支付${o.xj_price}元，扣除‘${o.realprice}’个易货币？`
    : `将扣除‘${o.realprice}’个易货币？`
}

/** "我换到的": the buyer's orders by status, with paying again, receipt and the detail. */
export function useBuy() {
  const orders = useOrderList('buyer')
  const { tab, list, busy } = orders

  onLoad((query) => {
    tab.value = tabFromQuery(query.type)
    void list.reset()
  })

  const pay = (o: Yhorder) =>
    busy.run(async () => {
      const confirmed = await platform.ui.modal({ title: '支付确认', content: payAgainText(o) })
      if (!confirmed) return
      const answer = await postAsMember('/user/yhbpay', { oidarr: o.id, provider: 'app' })
      if (!answer.ok) {
        platform.ui.toast({ title: '请求失败，请稍后重试' })
        return
      }
      const reply = answer.value
      // 1: paid in barter coins; 200: a cash part is due through WeChat Pay.
      if (isCode(reply, 1)) {
        platform.ui.toast({ title: msgText(reply), icon: 'success', duration: 2000 })
        await orders.selectTab(0)
      } else if (isCode(reply, 200)) {
        await start_wxpay(reply.msg, () => void list.reset())
      } else {
        showRefusal(reply)
      }
    })

  const confirmReceipt = (o: Yhorder) =>
    busy.run(async () => {
      const confirmed = await platform.ui.modal({ title: '提示', content: '您确定收到货了吗？' })
      if (!confirmed) return
      const answer = await postAsMember('/user/querenshouhuo', { oid: o.id })
      const reply = acceptedReply(answer, 0, { lost: 'network' })
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      // The row stays in its tab, now completed, until the list is loaded again.
      list.updateRow(o.id, { status: 3 })
    })

  function cancel(o: Yhorder): void {
    nav.push(buildPageUrl('pages/dingdan/qxorder', { oid: o.id }))
  }

  function rate(o: Yhorder): void {
    nav.push(buildPageUrl('pages/dingdan/pingjia', { id: o.id, gid: o.goods[0]?.gid ?? '' }))
  }

  const handlers: Record<BuyerRowAction, (o: Yhorder) => unknown> = {
    cancel,
    confirm: confirmReceipt,
    pay,
    rate,
  }

  return {
    ...orders,
    pay,
    confirmReceipt,
    cancel,
    rate,
    controls: (o: Yhorder) =>
      buyerRowActions(o).map((key) => ({ key, ...BUYER_ROW_CONTROLS[key] })),
    control: (key: string, o: Yhorder) => handlers[key as BuyerRowAction]?.(o),
  }
}
