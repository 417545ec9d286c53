import { ref, shallowRef } from 'vue'
import type { Tgorder } from '@/helpers/life/tgorder'
import { send_url } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'
import { readToken } from '@/helpers/token'
import { nav, onLoad } from '@/platform/navigation'

/** The refund reasons `yuanin`, by group; the chosen text is sent as `yyval`. */
export const REFUND_REASONS: readonly { group: string; reasons: readonly string[] }[] = [
  {
    group: '个人原因',
    reasons: [
      '买错了/买多了',
      '计划有变,暂时不想要了',
      '误认为是外卖',
      '没有看清规则,需要时发现有限制',
    ],
  },
  {
    group: '商家原因',
    reasons: [
      '商家联系不上',
      '商家营业不接单',
      '商家需加价/购买其他商品才能用',
      '商家要改其他方式交易',
      '商家缺货/无货',
    ],
  },
  {
    group: '其他原因',
    reasons: [
      '排队/预约不上/无位置',
      '朋友/网上评价不好',
      '可用距离太远',
      '其他平台更优惠',
      '其他',
    ],
  },
]

/**
 * The order handed over by the list below, found by its id: the list may have changed since
 * the member tapped (a row removed), so a position could name another order.
 */
export function handedOrder(oid: string): Tgorder | null {
  const rows = nav.previousPage()?.data?.orderlist
  if (!Array.isArray(rows)) return null
  return (rows as Tgorder[]).find((o) => String(o.id) === oid) ?? null
}

/** The refund request of one voucher order: a reason, a question, then the request. */
export function useTksq() {
  const oid = ref('')
  const info = shallowRef<Tgorder | null>(null)
  const yyval = ref('')
  const tk_show = ref(false)
  // The local-life endpoints answer 1 for a success.
  const { submit } = useSubmit({ code: 1, move: { back: 2000 } })

  onLoad((query) => {
    oid.value = query.oid ?? ''
    info.value = handedOrder(oid.value)
  })

  function radiochange(reason: string) {
    yyval.value = reason
    tk_show.value = false
  }

  /** "提交申请": a second tap while one request is on its way, or after success, sends nothing. */
  const save = () =>
    submit({
      ask: { title: '操作确认', content: '确定要退款吗？' },
      askFirst: true,
      problem: () => (yyval.value ? null : '请选择退款原因'),
      send: () =>
        send_url('/life/ordertui', { token: readToken(), oid: oid.value, yyval: yyval.value }, 0),
      networkToast: false,
      success: { icon: 'success' },
    })

  return { oid, info, yyval, tk_show, radiochange, save }
}
