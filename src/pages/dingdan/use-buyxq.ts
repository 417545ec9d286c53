import { computed, ref } from 'vue'
import { postAsMember } from '@/helpers/request'
import { pickupCode } from '@/helpers/scan-code'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import { useOrderDetail } from './use-order-detail'
import { buyerDetailOffers, orderIdFrom } from './yhorder'

/** The buyer's order detail, with the pick-up code the seller scans. */
export function useBuyxq() {
  const detail = useOrderDetail('/user/wohuandaodetail')
  const { order, act } = detail
  const offers = computed(() => (order.value ? buyerDetailOffers(order.value) : null))
  /** The pick-up code on show, null while the overlay is closed. */
  const code = ref<string | null>(null)
  const drawn = ref(0)

  onLoad((query) => detail.load(query.id))

  function showPickupCode() {
    const id = orderIdFrom(order.value?.id)
    if (!id || !offers.value?.pickupCode) return
    code.value = pickupCode(id)
    drawn.value += 1
  }

  const post = (path: string, ask: string) =>
    act({
      ask: { title: '提示', content: ask },
      send: () => postAsMember(path, { oid: order.value?.id }),
    })
  const remind = () => post('/user/chuifahuo', '确定要提醒对方发货吗？')
  const confirmReceipt = () => post('/user/querenshouhuo', '您确定收到货了吗？')

  function cancel() {
    if (order.value) nav.replace(buildPageUrl('pages/dingdan/qxorder', { oid: order.value.id }))
  }

  function refund() {
    if (order.value) nav.push(buildPageUrl('pages/dingdan/shouhou', { oid: order.value.id }))
  }

  function rate() {
    const o = order.value
    if (o) nav.replace(buildPageUrl('pages/dingdan/pingjia', { id: o.id, gid: o.gid }))
  }

  return {
    ...detail,
    offers,
    code,
    drawn,
    showPickupCode,
    closePickupCode: () => void (code.value = null),
    remind,
    confirmReceipt,
    cancel,
    refund,
    rate,
  }
}
