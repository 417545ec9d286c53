import { ref } from 'vue'
import { isCode, msgText, listOf } from '@/helpers/api'
import { toTgorder, type Tgorder } from '@/helpers/life/tgorder'
import { toTgpj, type Tgpj } from '@/helpers/life/tgpj'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'

export type PjzxRow = { kind: 'order'; order: Tgorder } | { kind: 'rating'; rating: Tgpj }

export const PJZX_TABS = [
  { name: '待评价', type: 1 },
  { name: '已评价', type: 2 },
] as const

const rowId = (r: PjzxRow) => (r.kind === 'order' ? `o${r.order.id}` : `r${r.rating.id}`)

/** The rating centre: orders still to rate, and the member's own ratings. */
export function usePjzx() {
  const tabs = ref<1 | 2>(1)

  const list = usePagedList<PjzxRow>({
    fetch: (page) => send_url('/life/mypj', { type: tabs.value, token: readToken(), page }, 0),
    success: 1,
    rows: (reply) =>
      listOf(reply.data).map((raw): PjzxRow =>
        tabs.value === 1
          ? { kind: 'order', order: toTgorder(raw) }
          : { kind: 'rating', rating: toTgpj(raw) },
      ),
    id: rowId,
  })

  onLoad(() => {
    void list.loadMore()
  })

  function choose(type: 1 | 2) {
    tabs.value = type
    void list.reset()
  }

  /** Asks first; the row that leaves is the deleted rating's, wherever it stands by then. */
  async function remove(rating: Tgpj) {
    const confirmed = await platform.ui.modal({ title: '提示', content: '要删除该评论吗？' })
    if (!confirmed) return
    const answer = await send_url('/life/mypjdel', { id: rating.id, token: readToken() }, 0)
    if (!answer.ok) return
    platform.ui.toast({ title: msgText(answer.value) })
    if (isCode(answer.value, 1)) list.removeRow(`r${rating.id}`)
  }

  return {
    tabs,
    list,
    choose,
    remove,
    rate: (o: Tgorder) =>
      gourl(
        buildPageUrl('pages/life/user/pinjia', {
          mid: String(o.mid),
          oid: String(o.id),
          gid: String(o.gid),
        }),
      ),
    preview: (urls: string[], current: number) => platform.media.previewImages({ urls, current }),
  }
}
