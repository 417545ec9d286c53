import { computed, ref } from 'vue'
import type { OrderGoodsInfoLine } from '@/components/OrderGoodsInfo.vue'
import { isCode, msgText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { buildPageUrl, nav } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { lineTotals, orderIdFrom, toYhorder, type Yhorder } from './yhorder'

const BACK_DELAY_MS = 1500

/**
 * What the buyer's and the seller's order details share: loading the order by its id,
 * the goods lines, copying the order number, the proof preview, and the guarded actions
 * that toast the answer and go back a moment later.
 */
export function useOrderDetail(endpoint: string) {
  const order = ref<Yhorder | null>(null)
  async function refuse(message: string) {
    await platform.ui.modal({ title: '提示', content: message, showCancel: false })
    nav.back(1)
  }

  /** Loads the order; an id that is not a whole number is never sent. */
  async function load(idValue: unknown): Promise<void> {
    const id = orderIdFrom(idValue)
    if (!id) return refuse('参数异常')
    const answer = await withLoading('加载中', () => postAsMember(endpoint, { id }))
    if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
    if (!isCode(answer.value, 0)) return refuse(msgText(answer.value))
    order.value = toYhorder(answer.value.content)
  }

  const lines = computed<OrderGoodsInfoLine[]>(() =>
    (order.value?.goods ?? []).map((l) => ({ ...l, ...lineTotals(l) })),
  )

  function openGoods(gid: string) {
    nav.push(buildPageUrl('pages/goods/goods', { gid }))
  }

  async function copyOrdernum() {
    if (!order.value) return
    const copied = await platform.clipboard.setText(order.value.ordernum)
    if (copied.ok) platform.ui.toast({ title: '复制成功', icon: 'success' })
  }

  function preview(paths: string[], index = 0) {
    platform.media.previewImages({ urls: paths.map(imageUrl), current: index })
  }

  function call(phone: string) {
    if (phone) void platform.dialer.call(phone)
  }

  /** Order actions: success (code 0) toasts and goes back 1500 ms later. */
  const { submit: act, submitting } = useSubmit({ move: { back: BACK_DELAY_MS } })

  return { order, lines, submitting, load, openGoods, copyOrdernum, preview, call, act }
}
