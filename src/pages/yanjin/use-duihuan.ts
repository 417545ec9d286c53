import { computed, ref } from 'vue'
import { config } from '@/config'
import { asRecord, listOf, toText } from '@/helpers/api'
import { start_alipay } from '@/helpers/alipay'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { divide, money, parseTypedAmount, type Money } from '@/helpers/money'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { onShow } from '@/platform/navigation'

/** A coin package: `yhb` coins for `price` yuan. */
export interface CoinPackage {
  yhb: string
  price: string
}

function toPackage(raw: unknown): CoinPackage {
  const r = asRecord(raw)
  return { yhb: toText(r.yhb), price: toText(r.price) }
}

/**
 * The yuan a typed number of coins costs at `jfbl` coins per yuan: the full quotient, in
 * decimal (33 at 1.1 is 30, 10 at 3 keeps its digits). null when the coins are not a number or
 * no ratio is known yet, so nothing that is not an amount is ever offered or sent.
 */
export function purchasePrice(coins: string, jfbl: unknown): Money | null {
  const typed = parseTypedAmount(coins)
  return typed ? divide(typed, jfbl) : null
}

/** Buying barter coins with yuan, by package or by a typed number of coins. */
export function useDuihuan() {
  const czlist = ref<CoinPackage[]>([])
  const jfbl = ref('0')
  const czsm = ref('')
  /** The chosen package; none after typing. */
  const czidx = ref<number | null>(null)
  const yhb = ref('')
  /** The price of the typed coins, shown after "支付金额：￥". */
  const czprice = ref('0')
  /** What is paid, in yuan; null when it is not an amount. */
  const okcz = ref<Money | null>(money(0))
  const paybtn = ref(false)
  const payable = computed(() => okcz.value !== null && okcz.value.gte(1))
  /** `okcz` as the amount line and the request write it. */
  const paidText = computed(() => okcz.value?.toString() ?? '')
  // One payment at a time, whichever provider.
  const busy = useBusy()

  async function post(): Promise<void> {
    const answer = await withLoading('加载中', () => postAsMember('/user/myyajing', { type: 1 }))
    const reply = acceptedReply(answer, 0)
    if (!reply) return
    czsm.value = toText(reply.czsm)
    czlist.value = listOf(reply.czlist).map(toPackage)
    jfbl.value = toText(reply.jfbl)
  }
  // The choice, the typed coins and the amount to pay survive the reload.
  onShow(() => post())

  function choose(index: number): void {
    const p = czlist.value[index]
    if (!p) return
    czidx.value = index
    okcz.value = money(p.price)
  }

  function inputchange(value: string): void {
    czidx.value = null
    const price = purchasePrice(value, jfbl.value)
    czprice.value = price?.toString() ?? ''
    okcz.value = price
  }

  /** "金额需大于1元" unless there is an amount of at least 1 yuan. */
  function checkAmount(): boolean {
    if (payable.value) return true
    platform.ui.toast({ title: '金额需大于1元' })
    return false
  }

  function pay(): void {
    if (checkAmount()) paybtn.value = true
  }

  const startPayment = async (path: string) =>
    acceptedReply(await postAsMember(path, { czprice: paidText.value, provider: 'app' }), 200, {
      lost: 'network',
    })

  // A WeChat success reloads at once and leaves the chooser open.
  const wxpay = () =>
    busy.run(async () => {
      if (!checkAmount()) return
      const reply = await startPayment('/user/czprice')
      if (!reply) return
      await start_wxpay(
        reply.msg,
        () => {
          void post()
          czprice.value = ''
        },
        { immediate: true },
      )
    })

  // An Alipay success reloads at once and closes the chooser.
  const zfbpay = () =>
    busy.run(async () => {
      if (!checkAmount()) return
      const reply = await startPayment('/user/zfbczprice')
      if (!reply) return
      await start_alipay(reply.data, () => {
        void post()
        czprice.value = ''
        paybtn.value = false
      })
    })

  return {
    czlist,
    jfbl,
    czsm,
    czidx,
    yhb,
    czprice,
    paidText,
    paybtn,
    payeeName: config.payeeName,
    choose,
    inputchange,
    pay,
    wxpay,
    zfbpay,
  }
}
