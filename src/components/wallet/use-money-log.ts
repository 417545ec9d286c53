import { ref } from 'vue'
import { type ApiReply, listOf, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import type { MoneyLogRow } from './records'
import { useTransferClaim } from './use-transfer-claim'

/** The log filter sent as `type`; what "全部" sends is the log's own. */
export type MoneyFilter = 0 | '' | 1 | 2

/** The deposit and the commission statements differ only in this. */
export interface MoneyLogKind {
  /** The balance request and where its answer holds the balance. */
  balance: { path: string; body: Record<string, unknown>; read: (reply: ApiReply) => unknown }
  log: string
  row: (raw: unknown) => MoneyLogRow
  /** What a tap on "全部" sends: the deposit log the empty text, the commission log 0. */
  allFilter: '' | 0
  /** The page the companion mini-program opens at for a claim, and the receipt's `type`. */
  claimPage: string
  receiptType: 1 | 2
}

/** A money statement: the balance, the filtered log, and the claim of a row. */
export function useMoneyLog(kind: MoneyLogKind) {
  const balance = ref('0')
  const qh = ref<MoneyFilter>(0)
  const log = usePagedList({
    fetch: (page) => withLoading('加载中', () => postAsMember(kind.log, { page, type: qh.value })),
    success: 0,
    rows: (reply) => listOf(reply.content).map(kind.row),
    id: (row) => row.id,
  })

  async function loadBalance(): Promise<void> {
    const reply = acceptedReply(await postAsMember(kind.balance.path, kind.balance.body), 0)
    if (reply) balance.value = toText(kind.balance.read(reply))
  }

  function qiehuan(n: 0 | 1 | 2): void {
    qh.value = n === 0 ? kind.allFilter : n
    void log.reset()
  }

  const { lingqu } = useTransferClaim(kind.claimPage, kind.receiptType)
  return { balance, qh, log, loadBalance, qiehuan, lingqu }
}
