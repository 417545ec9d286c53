import { ref } from 'vue'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { listOf } from '@/helpers/api'
import { postAsMember } from '@/helpers/request'
import { onLoad } from '@/platform/navigation'
import { toClaimRow, type ClaimRow } from './ledger'

export function useJb() {
  const uid = ref('')
  const jilu = usePagedList<ClaimRow>({
    fetch: (page) =>
      withLoading('加载中', () => postAsMember('/user/ta_jblog', { page, uid: uid.value })),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toClaimRow),
  })

  onLoad((query) => {
    uid.value = query.uid ?? ''
    void jilu.reset()
  })

  return { jilu }
}
