import { ref } from 'vue'
import { toDealCards, type DealCard } from '@/helpers/life/tginfo'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { platform } from '@/platform'
import { buildPageUrl, onLoad, usePage } from '@/platform/navigation'

export const resultsTitle = (kwd: string) => `搜索“${kwd}”结果`

/** The deals matching a search word (query `kwd`, already decoded). */
export function useSearchgoods() {
  const page = usePage()
  const kwd = ref('')
  const list = usePagedList<DealCard>({
    fetch: (p) =>
      send_url(
        '/life/goodslist',
        { page: p, userLocation: platform.storage.get('userLocation') ?? '', kwd: kwd.value },
        0,
      ),
    success: 1,
    rows: (reply) => toDealCards(reply.data),
    id: (d) => d.id,
  })

  onLoad((query) => {
    kwd.value = query.kwd ?? ''
    page.setTitle(resultsTitle(kwd.value))
    void list.loadMore()
  })

  return {
    kwd,
    list,
    open: (d: DealCard) =>
      gourl(buildPageUrl('pages/life/home', { mid: String(d.uid), gid: String(d.id) })),
  }
}
