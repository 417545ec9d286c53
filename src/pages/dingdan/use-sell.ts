import { ref } from 'vue'
import { msgText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, postAsMember, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import { CLAIM_PAGE, useOrderList } from './use-order-list'
import {
  SELLER_ROW_CONTROLS,
  sellerRowActions,
  type SellerRowAction,
  type Yhorder,
} from './yhorder'

/** "我卖出的": the seller's orders by status, with re-pricing, shipping and the detail. */
export function useSell() {
  const orders = useOrderList('seller')
  const { list, busy } = orders
  const { later } = usePageTimers()

  onLoad(() => orders.selectTab(0))

  /** The order in the price overlay; null while it is closed. */
  const repricing = ref<Yhorder | null>(null)
  /** Kept when the overlay is cancelled, for the next order re-priced. */
  const newPrice = ref('')

  function openReprice(o: Yhorder) {
    repricing.value = o
  }

  function closeReprice() {
    repricing.value = null
  }

  const confirmReprice = () =>
    busy.run(async () => {
      const o = repricing.value
      if (!o) return
      // The typed text goes as it is, an empty one too: the server judges the price.
      if (!(await platform.ui.modal({ title: '提示', content: '确定修改价格？' }))) return
      const answer = await withLoading('加载中', () =>
        postAsMember('/user/upmidjg', { oid: o.id, newprice: newPrice.value }),
      )
      const reply = acceptedReply(answer, 1, { lost: 'network' })
      if (!answer.ok) return
      // Any answer closes the overlay; only a success reloads the list.
      repricing.value = null
      newPrice.value = ''
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      later(() => void list.reset(), 1000)
    })

  /** Reminds the buyer to confirm receipt; the answer's message whatever its code. */
  const remindReceipt = (o: Yhorder) =>
    busy.run(async () => {
      const answer = await send_url('/user/ordertxsh', { id: o.id, token: readToken() }, 1)
      if (answer.ok) platform.ui.toast({ title: msgText(answer.value) })
    })

  function ship(o: Yhorder) {
    nav.push(buildPageUrl('pages/dingdan/qrfahuo', { id: o.id }))
  }

  function claim() {
    nav.push(CLAIM_PAGE)
  }

  const handlers: Record<SellerRowAction, (o: Yhorder) => unknown> = {
    claim,
    ship,
    reprice: openReprice,
    remind: remindReceipt,
    refund: orders.openDetail,
  }

  return {
    ...orders,
    controls: (o: Yhorder) =>
      sellerRowActions(o).map((key) => ({ key, ...SELLER_ROW_CONTROLS[key] })),
    control: (key: string, o: Yhorder) => handlers[key as SellerRowAction]?.(o),
    repricing,
    newPrice,
    openReprice,
    closeReprice,
    confirmReprice,
    remindReceipt,
    ship,
    claim,
  }
}
