import { computed, reactive, ref } from 'vue'
import { listOf, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { wholePart } from '@/helpers/money'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { buildPageUrl, onLoad } from '@/platform/navigation'
import type { CoinKind } from './coin-kinds'
import { toJifenlog } from './records'

/**
 * The log filter sent as `type`: the first load sends 0, a tap on the total tile the empty
 * text, then 1 income and 2 expense.
 */
export type StatementFilter = 0 | '' | 1 | 2

/** The integer part a tile shows: 123.9 → "123". */
export const tileFigure = (value: unknown) => wholePart(value).toString()

/** A coin statement: balances, the bell's count and the filtered movement log. */
export function useCoinStatement(kind: CoinKind) {
  const balances = reactive({ jifenval: '0', jifens: '0', jifenz: '0', dlq: 0 })
  const qh = ref<StatementFilter>(0)

  const log = usePagedList({
    fetch: (page) =>
      withLoading('加载中', () => postAsMember(kind.statement.log, { page, type: qh.value })),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toJifenlog),
  })

  async function myjifen(): Promise<void> {
    const reply = acceptedReply(await postAsMember(kind.statement.balances), 0)
    if (!reply) return
    balances.jifenval = toText(reply.content)
    balances.jifens = toText(reply.jifens)
    balances.jifenz = toText(reply.jifenz)
    balances.dlq = Number(tileFigure(reply.dlq))
  }

  onLoad(() => {
    void log.loadMore()
    void myjifen()
  })

  /** Every tap starts the log again, also on the tile already shaded. */
  function qiehuan(n: 0 | 1 | 2): void {
    qh.value = n === 0 ? '' : n
    void log.reset()
  }

  const tiles = computed(() => [
    {
      label: kind.statement.totalLabel,
      figure: tileFigure(balances.jifenval),
      on: qh.value === 0 || qh.value === '',
      filter: 0 as const,
      tone: '',
    },
    {
      label: '收入',
      figure: tileFigure(balances.jifens),
      on: qh.value === 1,
      filter: 1 as const,
      tone: 'green',
    },
    {
      label: '支出',
      figure: tileFigure(balances.jifenz),
      on: qh.value === 2,
      filter: 2 as const,
      tone: 'red',
    },
  ])

  return {
    balances,
    qh,
    tiles,
    log,
    qiehuan,
    openWaiting: () => gourl(buildPageUrl(kind.waiting.page)),
  }
}
