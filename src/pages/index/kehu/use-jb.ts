import { ref } from 'vue'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { onLoad } from '@/platform/navigation'
import { listOf, toClaimRow, type ClaimRow } from './ledger'

export function useJb() {
  const uid = ref('')
  const jilu = usePagedList<ClaimRow>({
    fetch: (page) =>
      withLoading('加载中', () =>
        direct_post('/user/ta_jblog', { token: readToken(), page, uid: uid.value }),
      ),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toClaimRow),
  })

  onLoad((query) => {
    uid.value = query.uid ?? ''
    void jilu.reset()
  })

  return { jilu }
}
