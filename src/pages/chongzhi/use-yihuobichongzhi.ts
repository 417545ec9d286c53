import { ref } from 'vue'
import { asRecord, isCode, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { money, parseTypedAmount, times, type Money } from '@/helpers/money'
import { requireSignIn } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { start_xcxpay } from '@/helpers/wxpay'
import { nav, onLoad } from '@/platform/navigation'

/** The merchant that sells coins here (`data` of "/manage/chamanage"). */
export interface Shuju {
  /** The merchant id the payment carries (it may differ from the page's `mid`). */
  id: string
  /** Company name. */
  gsname: string
  /** The merchant's own name. */
  title: string
  /** Coins credited per yuan paid, as the server wrote it. */
  czbl: string
}

function toShuju(raw: unknown): Shuju {
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    gsname: toText(r.gsname),
    title: toText(r.title),
    czbl: toText(r.czbl),
  }
}

/**
 * The coins credited for a typed amount: the exact product (1.1 × 3 is 3.3). "" gives 0; an
 * amount that is not a number, or no ratio yet, gives null: no figure is shown.
 */
export function creditedCoins(czjine: string, czbl: string): Money | null {
  if (czjine.trim() === '') return times(0, 0)
  const amount = parseTypedAmount(czjine)
  if (!amount || money(czbl) === null) return null
  return times(amount, czbl)
}

const TAB_DELAY_MS = 1500

/** A member pays a merchant cash for barter or gold coins, in the mini-program form of WeChat Pay. */
export function useYihuobichongzhi() {
  const mid = ref<string | null>(null)
  const shuju = ref<Shuju | null>(null)
  const czjine = ref('')
  /** The coins credited, as shown; '' when there is no figure. */
  const dzyihuobi = ref('0')
  /** 1 barter coins, 2 gold coins; the ratio is the same, only the unit changes. */
  const type = ref<1 | 2>(1)
  const { wait } = usePageTimers()
  const busy = useBusy()

  onLoad(async (query) => {
    if (!query.mid) return
    mid.value = query.mid
    if (!requireSignIn()) return
    const answer = await postAsMember('/manage/chamanage', { mid: query.mid })
    if (answer.ok && isCode(answer.value, 1)) shuju.value = toShuju(answer.value.data)
  })

  /** Recomputed on each change of the amount only, as the member types. */
  function chongzhijisuan(value: string): void {
    dzyihuobi.value = creditedCoins(value, shuju.value?.czbl ?? '')?.toString() ?? ''
  }

  const queding = () =>
    busy.run(async () => {
      // The amount goes as typed and, without a merchant record, no merchant id goes at all:
      // the server judges both.
      const answer = await withLoading('加载中', () =>
        postAsMember('/manage/chongzhi', {
          mid: shuju.value?.id,
          price: czjine.value,
          type: type.value,
          provider: 'app',
        }),
      )
      const reply = acceptedReply(answer, 200, { lost: 'network' })
      if (!reply) return
      const paid = await start_xcxpay(reply.msg)
      if (paid.status === 'paid' && (await wait(TAB_DELAY_MS))) nav.switchTab('/pages/index/index')
    })

  return { mid, shuju, czjine, dzyihuobi, type, chongzhijisuan, queding }
}
