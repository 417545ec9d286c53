import { ref, shallowRef } from 'vue'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { listOf } from '@/helpers/api'
import { postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { toLedgerRow, toLedgerTotals, type LedgerRow, type LedgerTotals } from './ledger'

/** 0 all, 1 income, 2 expense. */
export type LedgerFilter = 0 | 1 | 2
export const FILTERS = ['全部', '收入', '支出'] as const

export function useYhb() {
  const uid = ref('')
  const type = ref<LedgerFilter>(0)
  /** Totals of the current filter; none until its first page has come. */
  const num = shallowRef<LedgerTotals | null>(null)
  // One page is on its way at a time, so the page of the answer being read is the last asked.
  let askedPage = 1

  const jilu = usePagedList<LedgerRow>({
    fetch: (page) => {
      askedPage = page
      return withLoading('加载中', () =>
        postAsMember('/user/ta_yhblog', { page, uid: uid.value, type: type.value }),
      )
    },
    success: 1,
    rows: (reply) => {
      if (askedPage === 1) num.value = toLedgerTotals(reply.num)
      return listOf(reply.data).map(toLedgerRow)
    },
  })

  onLoad((query) => {
    uid.value = query.uid ?? ''
    void jilu.reset()
  })

  async function show_type(): Promise<void> {
    const pick = await platform.ui.actionSheet([...FILTERS])
    if (!pick.ok) return
    type.value = pick.value === 1 ? 1 : pick.value === 2 ? 2 : 0
    void jilu.reset()
  }

  function show_msg(row: LedgerRow): void {
    if (row.bili) platform.ui.toast({ title: row.bili })
  }

  return { type, num, jilu, show_type, show_msg }
}
