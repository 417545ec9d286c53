import { ref } from 'vue'
import { asRecord, listOf, toNumber, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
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

function toNotice(raw: unknown): Notice {
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    title: toText(r.title),
    content: toText(r.content),
    create_time: toNumber(r.create_time) || 0,
    url: toText(r.url),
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
      withLoading('加载中', () => postAsMember('/index/noticelist', { page, type: type.value })),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toNotice),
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
    const answer = await postAsMember('/index/noticedel', { id: n.id })
    if (!acceptedReply(answer, 0)) return
    list.removeRow(n.id)
    platform.ui.toast({ title: '删除成功', icon: 'success' })
  }

  return { list: list.rows, finished: list.finished, open, remove }
}
