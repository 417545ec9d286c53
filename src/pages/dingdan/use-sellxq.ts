import { computed, ref } from 'vue'
import { minus, moneyText } from '@/helpers/money'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import { postAsMember } from '@/helpers/request'
import { CLAIM_PAGE } from './use-order-list'
import { useOrderDetail } from './use-order-detail'
import { sellerDetailOffers } from './yhorder'

/** "(预估到账…元，手续费…元)": the fee is the cash part less what reaches the seller. */
export function cashFee(xj_price: string, xj_price_yg: string): string {
  return moneyText(minus(xj_price, xj_price_yg))
}

/**
 * The seller's order detail: buyer, goods, proof, the rating and the refund request, with
 * shipping, the refund answer, and the pick-up verification when opened by a scanned code.
 */
export function useSellxq() {
  const detail = useOrderDetail('/user/wohuanchudetail')
  const { order, act } = detail
  /** Opened by the scanner dispatch: the only way the pick-up is verified here. */
  const scanned = ref(false)
  const offers = computed(() =>
    order.value ? sellerDetailOffers(order.value, scanned.value) : null,
  )

  onLoad((query) => {
    scanned.value = query.is_hx === '1'
    return detail.load(query.id)
  })

  const verify = () =>
    act({
      ask: { title: '核销提示', content: '将自动领取易货币，现金部分将结算到您的账户！' },
      loading: '核销中',
      send: () => postAsMember('/user/hexiaoxj', { oid: order.value?.id }),
      success: { icon: 'success' },
      refusedIcon: 'error',
    })

  const agreeRefund = () =>
    act({
      problem: () => (order.value?.id && order.value.ss?.id ? null : '参数异常'),
      loading: '提交中',
      send: () =>
        postAsMember('/user/jjtuihuo', {
          id: order.value?.id,
          sid: order.value?.ss?.id,
          ms: '同意退款',
          type: 1,
        }),
    })

  function refuseRefund() {
    const o = order.value
    if (o?.ss) nav.push(buildPageUrl('pages/dingdan/tkjujue', { id: o.id, sid: o.ss.id }))
  }

  function ship() {
    if (order.value) nav.replace(buildPageUrl('pages/dingdan/qrfahuo', { id: order.value.id }))
  }

  function claim() {
    nav.push(CLAIM_PAGE)
  }

  return { ...detail, scanned, offers, verify, agreeRefund, refuseRefund, ship, claim }
}
