import { computed, ref, shallowRef } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toTginfo, type Tginfo } from '@/helpers/life/tginfo'
import { formatMoney, moneyText, times, toFen } from '@/helpers/money'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { nav, onLoad } from '@/platform/navigation'
import { loadLifeRecord, userLocation } from './use-life-record'

export interface Subtotal {
  /** Coins: the bare product (16.8 × 3 is 50.4). */
  yhb: string
  /** Yuan with two decimals, counted in fen. */
  xj_price: string
  yj_price: string
}

const yuanOfFen = (unit: unknown, num: number) => formatMoney(times(toFen(unit), num).div(100))

/** `jisuan`: the subtotal of `num` portions of the deal. */
export function jisuan(deal: Pick<Tginfo, 'yhb' | 'xj_price' | 'yj_price'>, num: number): Subtotal {
  return {
    yhb: moneyText(times(deal.yhb, num)),
    xj_price: yuanOfFen(deal.xj_price, num),
    yj_price: yuanOfFen(deal.yj_price, num),
  }
}

/**
 * The number box's most: the purchase limit, else the stock; with neither (both 0, which
 * both mean no limit) the box has no upper bound.
 */
export function maxPortions(deal: Pick<Tginfo, 'xg_num' | 'num'>): number | undefined {
  if (deal.xg_num > 0) return deal.xg_num
  if (deal.num > 0) return deal.num
  return undefined
}

export const payQuestion = (jg: Pick<Subtotal, 'yhb' | 'xj_price'>) =>
  `确定要支付${jg.yhb}个易货币和现金${jg.xj_price}吗？`

export const ORDERS_PAGE = '/pages/life/user/ddlist'

/** The deal checkout: how many portions, the subtotal, the order and its WeChat Pay step. */
export function usePay() {
  const id = ref('')
  const info = shallowRef<Tginfo | null>(null)
  const num = ref(1)
  const jg = computed<Subtotal>(() =>
    info.value ? jisuan(info.value, num.value) : { yhb: '0', xj_price: '0', yj_price: '0' },
  )
  const max = computed(() => (info.value ? maxPortions(info.value) : undefined))
  const busy = useBusy()
  /** Paid: the page is about to give way to the order list; a tap must not order again. */
  const paid = ref(false)

  onLoad(async (query) => {
    id.value = query.id ?? ''
    const reply = await loadLifeRecord('/life/details', {
      id: id.value,
      token: readToken(),
      userLocation: userLocation(),
      type: 1,
    })
    if (reply) info.value = toTginfo(reply.data)
  })

  function valChange(value: number | string) {
    const n = Number(value)
    if (Number.isInteger(n) && n >= 1) num.value = n
  }

  async function save() {
    const answer = await send_url(
      '/life/xdpay',
      { gid: id.value, token: readToken(), num: num.value, provider: 'app' },
      0,
    )
    if (!answer.ok) return
    if (!isCode(answer.value, 200)) {
      await platform.ui.modal({ title: '提示', content: msgText(answer.value) })
      return
    }
    const outcome = await start_wxpay(answer.value.msg, () => nav.replace(ORDERS_PAGE))
    if (outcome.status === 'paid') paid.value = true
  }

  /** "提交订单": one order and one payment at a time, from the question to the payment's end. */
  const save_a = () =>
    busy.run(async () => {
      if (paid.value || !info.value) return
      const confirmed = await platform.ui.modal({
        title: '操作确认',
        content: payQuestion(jg.value),
      })
      if (confirmed) await save()
    })

  return { id, info, num, jg, max, busy: busy.busy, valChange, save_a }
}
