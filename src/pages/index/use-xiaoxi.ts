import { ref } from 'vue'
import { isCode, msgText, toNumber, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { findPage } from '@/page-table'
import { onLoad, onReachBottom, onShow, parsePageUrl } from '@/platform/navigation'

/** A notice of the notices page. */
export interface Notice {
  id: string
  title: string
  content: string
  /** Unix seconds. */
  create_time: number
  /** The page the notice opens, as the server names it. */
  url: string
}

function toNotice(raw: Record<string, unknown>): Notice {
  return {
    id: toText(raw.id),
    title: toText(raw.title),
    content: toText(raw.content),
    create_time: toNumber(raw.create_time) || 0,
    url: toText(raw.url),
  }
}

/** A path from the server opens only when it names a page of the app. */
export function isAppPage(url: string): boolean {
  return url.startsWith('/pages/') && findPage(parsePageUrl(url).path) !== undefined
}

/** The notices of one kind (1 system, 2 transaction), paged on each show and at the bottom. */
export function useXiaoxi() {
  const type = ref('1')
  const list = usePagedList<Notice>({
    fetch: (page) =>
      withLoading('加载中', () =>
        direct_post('/index/noticelist', { token: readToken(), page, type: type.value }),
      ),
    success: 0,
    rows: (reply) => (Array.isArray(reply.content) ? reply.content.map(toNotice) : []),
    id: (n) => n.id,
  })

  onLoad((query) => {
    type.value = query.type ?? '1'
  })
  // Each show asks for the next page (after an end, the page that failed), so coming back
  // from a notice's page appends the following one.
  onShow(() => list.loadNext())
  onReachBottom(() => list.loadMore())

  function open(n: Notice) {
    if (isAppPage(n.url)) gourl(n.url)
  }

  async function remove(n: Notice) {
    const sure = await platform.ui.modal({ title: '提示', content: '确定删除这条消息吗？' })
    if (!sure) return
    const answer = await direct_post('/index/noticedel', { token: readToken(), id: n.id })
    if (!answer.ok) return
    if (isCode(answer.value, 0)) {
      list.removeRow(n.id)
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    } else platform.ui.toast({ title: msgText(answer.value) })
  }

  return { list: list.rows, finished: list.finished, open, remove }
}
