import { reactive, ref } from 'vue'
import { isCode, listOf, msgText, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { formatMoney, money, times } from '@/helpers/money'
import { usePageTimers } from '@/helpers/page-timers'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import type { CoinKind } from './coin-kinds'
import { toDlqinfo, type Dlqinfo } from './records'

/** What the claim box is for: a copy of the row it was opened on, whatever reloads meanwhile. */
export interface ClaimBox {
  open: boolean
  row: Dlqinfo | null
  /** The amount in the box, as typed (the waiting coins at first). */
  inputbi: string
  /** The fee shown, yuan with two decimals. */
  yongjin: string
}

/** A positive amount in the box, or null (empty, not a number, 0 or less). */
function claimAmount(text: string) {
  const amount = money(text)
  return amount && amount.gt(0) ? amount : null
}

const FOLLOW_UP_MS = 1500

/** The transfers waiting to be claimed, their return, and the claim against a fee. */
export function useCoinWaiting(kind: CoinKind) {
  const totals = reactive({ jifens: '0', count: '0', count_mx: '0' })
  /**
   * A page of the list was refused: only then does the end show. A reload after a payment
   * leaves it as it was; the reload after a return clears it.
   */
  const pageno = ref(false)
  const list = usePagedList({
    fetch: async (page) => {
      const answer = await postAsMember(kind.waiting.list, { page })
      if (answer.ok && !isCode(answer.value, 1)) pageno.value = true
      return answer
    },
    success: 1,
    rows: (reply) => {
      totals.jifens = toText(reply.jifens)
      totals.count = toText(reply.count)
      totals.count_mx = toText(reply.count_mx)
      return listOf(reply.data).map(toDlqinfo)
    },
    // Only the first page is ever asked for.
    end: () => true,
    id: (row) => row.id,
  })
  onLoad(() => list.loadMore())

  const box = reactive<ClaimBox>({ open: false, row: null, inputbi: '', yongjin: '0.00' })
  const { wait } = usePageTimers()
  // One guard for every money action of the page, held through a payment's delayed reload.
  const busy = useBusy()

  function lingqu(row: Dlqinfo): void {
    box.row = { ...row }
    box.inputbi = row.yu_price
    box.open = true
    lqinput()
  }

  /** The fee for the amount in the box; an amount above the waiting coins only warns. */
  function lqinput(): void {
    const row = box.row
    if (!row) return
    const amount = claimAmount(box.inputbi)
    if (amount && amount.gt(money(row.yu_price) ?? 0)) {
      platform.ui.toast({ title: '超过最大数量了' })
      return
    }
    box.yongjin = amount ? formatMoney(times(amount, row.fl)) : '0.00'
  }

  function close(): void {
    box.open = false
    box.inputbi = ''
    box.yongjin = '0.00'
  }

  function afterClaim(): void {
    close()
    void list.reset()
  }

  /** Whatever the box holds goes: the server judges the amount. */
  const paylingqu = () =>
    busy.run(async () => {
      const row = box.row
      if (!row) return
      const answer = await withLoading('加载中', () =>
        postAsMember(kind.waiting.claim, {
          lid: row.id,
          val: box.inputbi,
          provider: 'app',
        }),
      )
      if (answer.ok && kind.waiting.claimedWithoutFee && isCode(answer.value, 2)) {
        platform.ui.toast({ title: msgText(answer.value), icon: 'success', duration: 1000 })
        if (await wait(FOLLOW_UP_MS)) afterClaim()
        return
      }
      const reply = acceptedReply(answer, 200, { lost: 'network' })
      if (!reply) return
      const paid = await start_wxpay(reply.msg)
      if (paid.status === 'paid' && (await wait(FOLLOW_UP_MS))) afterClaim()
    })

  const tuihuan = (row: Dlqinfo) =>
    busy.run(async () => {
      const confirmed = await platform.ui.modal({ title: '提示', content: '您确定要退还吗？' })
      if (!confirmed) return
      const reply = acceptedReply(await postAsMember(kind.waiting.giveBack, { id: row.id }), 1, {
        lost: 'network',
      })
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      pageno.value = false
      await list.reset()
    })

  return { totals, list, pageno, box, lingqu, lqinput, close, paylingqu, tuihuan, busy: busy.busy }
}
