import { nextTick, ref, watch } from 'vue'
import { asRecord, isCode, listOf, toText } from '@/helpers/api'
import { markContentDrawn } from '@/helpers/content-drawn'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { postAsMember } from '@/helpers/request'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onShow, onUnload, type Query } from '@/platform/navigation'
import { useChatStore } from '@/store/chat'
import { emptySummary, rowFromFrame, toChatconv, toNoticeSummary, type Chatconv } from './chatconv'
import { networkToast, sameId } from './chatmsg'

/** The conversation page's path for a row; a value the row lacks is left out. */
export function conversationUrl(row: Chatconv): string {
  const query: Query = {}
  const fields: [string, string][] = [
    ['touid', row.uid],
    ['title', row.nickname],
    ['gid', row.gid],
    ['renzheng', row.renzheng],
  ]
  for (const [k, v] of fields) if (v !== '') query[k] = v
  return buildPageUrl('pages/chat/chat', query)
}

/** The messages tab: conversations, the two notice rows, search and deletion. */
export function useChatList() {
  const keyword = ref('')
  const notice = ref(emptySummary())
  const noticeb = ref(emptySummary())
  const store = useChatStore()

  const list = usePagedList<Chatconv>({
    fetch: async () => {
      const answer = await postAsMember('/chat/historychat', { kwd: keyword.value })
      if (!answer.ok) networkToast()
      return answer
    },
    success: 0,
    rows: (reply) => {
      notice.value = toNoticeSummary(reply.notice)
      noticeb.value = toNoticeSummary(reply.noticeb)
      return listOf(reply.data).map((r) => toChatconv(asRecord(r)))
    },
    // The whole list comes in one answer; a refused one keeps what is shown.
    end: () => true,
    refusalKeepsRows: true,
    id: (row) => row.uid,
  })

  /** Loads the list again; only the newest request's answer is drawn. */
  async function load(): Promise<void> {
    if (!hasToken()) return
    await list.refresh()
  }

  let drawn = false
  onShow(async () => {
    await load()
    if (!drawn) {
      drawn = true
      void nextTick(() => markContentDrawn('messages'))
    }
  })

  // A frame updates its partner's row where it stands, or puts in one first row.
  const stopFrames = watch(
    () => store.SocketState,
    (frame) => {
      const data = frame?.data
      if (!data) return
      const row = list.rows.value.find((r) => sameId(r.uid, data.uid))
      if (row) {
        list.updateRow(row.uid, (r) => ({
          ...r,
          content: toText(data.content),
          add_time: Number(data.add_time) || r.add_time,
          num: r.num + 1,
        }))
      } else list.rows.value = [rowFromFrame(data), ...list.rows.value]
    },
    { flush: 'sync' },
  )
  onUnload(stopFrames)

  function open(row: Chatconv) {
    gourl(conversationUrl(row))
  }

  async function remove(row: Chatconv) {
    if (!hasToken()) return
    const sure = await platform.ui.modal({
      content: '删除后，将清空该聊天的消息记录',
      confirmText: '删除',
    })
    if (!sure) return
    const answer = await postAsMember('/chat/delchat', { fid: row.uid })
    if (!answer.ok) return networkToast()
    if (isCode(answer.value, 0)) await load()
  }

  function openNotices(type: 1 | 2) {
    gourl(buildPageUrl('pages/index/xiaoxi', { type: String(type) }))
  }

  return { keyword, notice, noticeb, chatList: list.rows, load, open, remove, openNotices }
}
