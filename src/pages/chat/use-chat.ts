import { nextTick, ref, shallowRef, toRefs, watch, type Ref } from 'vue'
import type { VoiceContent } from '@/components/chat-bubble'
import { isCode, listOf, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { markContentDrawn } from '@/helpers/content-drawn'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { usePagedList } from '@/helpers/paged-list'
import { direct_post, postAsMember, uploads } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { useReportBox } from '@/helpers/report'
import { signedInMember } from '@/helpers/sign-in'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'
import {
  buildPageUrl,
  nav,
  onLoad,
  onNavigationBarButtonTap,
  onUnload,
  usePage,
  usePageVisible,
} from '@/platform/navigation'
import { useChatStore } from '@/store/chat'
import type { ChatMessageData } from '@/store/chat/frames'
import {
  fromFrame,
  localKey,
  networkToast,
  sameId,
  toChatMsg,
  type ChatMsg,
  type MsgKind,
} from './chatmsg'
import { EMOJI } from './emoji'
import { useVoice } from './use-voice'
import { useVoicePlayer } from './use-voice-player'
import face from '@/static/face.png'

export const HISTORY_PAGE_SIZE = 20
/** The anchor's top stands this far below the top of the list once a page is put in front. */
export const ANCHOR_OFFSET_PX = 30

/** The goods card (`goodsxq` card) of a conversation about a listing. */
export interface ChatGoods {
  id: string
  /** A full address, used as it comes. */
  image: string
  /** Barter coins. */
  price: string
  /** 0 自提, 1 包邮, 2 自提/包邮 */
  baoyou: number
  downtown: string
  area: string
}

const DELIVERY: Record<number, string> = { 0: '自提', 1: '包邮', 2: '自提/包邮' }
export const deliveryText = (baoyou: number) => DELIVERY[baoyou] ?? ''

function toGoods(raw: unknown): ChatGoods | null {
  if (!raw || typeof raw !== 'object') return null
  const g = raw as Record<string, unknown>
  return {
    id: toText(g.id),
    image: toText(g.image),
    price: toText(g.price),
    baoyou: toNumber(g.baoyou),
    downtown: toText(g.downtown),
    area: toText(g.area),
  }
}

/** The conversation page: history, sending of every kind, incoming frames, panels, report. */
export function useChat(scroller: Ref<HTMLElement | null>) {
  const page = usePage()
  const visible = usePageVisible()
  const { later } = usePageTimers()
  const store = useChatStore()

  const touid = ref('')
  /** The query's goods id, kept only when it is above 0. */
  const gid = ref('')
  // Own messages are drawn as this sign-in's member, never as the member before.
  const member = signedInMember()
  const uinfo = member ? { ...member } : null
  const ownAvatar = imageUrl(toText(uinfo?.avatar)) || face
  const content = ref('')
  const goods = ref<ChatGoods | null>(null)
  const tishi = ref('')
  const luyin_status = ref(false)
  const tools_val = ref(0)
  const video_src = ref('')
  const report = useReportBox(() => goods.value?.id)
  const { open: jbtc, jb, jbcontent } = toRefs(report.box)

  // ---- the list: history pages in front, echoes and frames after them ----

  /** Ids drawn already, so a page that overlaps what came since is not drawn twice. */
  const seen = new Set<string>()
  const history = usePagedList<ChatMsg>({
    fetch: (n) =>
      postAsMember('/chat/chatlog', { page: n, touid: touid.value, limit: HISTORY_PAGE_SIZE }),
    success: 0,
    rows: (reply) => {
      const raw = listOf(reply.data) as ChatMessageData[]
      const rows = raw.map(toChatMsg).filter((m) => !m.id || !seen.has(m.id))
      for (const m of rows) if (m.id) seen.add(m.id)
      return rows
    },
    // A short answer is the last page (counted before overlaps are dropped).
    end: ({ reply }) => listOf(reply.data).length < HISTORY_PAGE_SIZE,
    prepend: true,
  })
  /** The history as drawn: one block per page, the oldest first. */
  const historyPages = shallowRef<{ key: string; rows: ChatMsg[] }[]>([])
  const live = shallowRef<ChatMsg[]>([])

  function append(m: ChatMsg) {
    if (m.id) seen.add(m.id)
    live.value = [...live.value, m]
  }

  function scrollToBottom() {
    const el = scroller.value
    if (el) el.scrollTop = el.scrollHeight
  }
  function placeAnchor(m: ChatMsg | undefined) {
    const el = scroller.value
    const target = m?.id
      ? el?.querySelector<HTMLElement>(`[id="msg-${m.id.replace(/"/g, '')}"]`)
      : null
    if (el && target) el.scrollTop = Math.max(0, target.offsetTop - ANCHOR_OFFSET_PX)
  }

  /** A history request may start. */
  let flag = true
  let drawn = false
  const firstDrawn = () => {
    if (drawn) return
    drawn = true
    markContentDrawn('chat')
  }

  async function getHistoryMsg(): Promise<void> {
    if (!flag) return
    flag = false
    // Paging ends for good after a short page, a refusal, a transport failure or no token.
    if (!readToken()) return
    // Without a mask: holding off taps marks the whole document, and with a long conversation
    // restyling every message twice a page costs more than the page itself.
    await withLoading(
      '正在获取消息',
      async () => {
        const firstPage = historyPages.value.length === 0
        const firstBefore = history.rows.value[0]
        const before = history.rows.value.length
        await history.loadMore()
        const added = history.rows.value.length - before
        if (added > 0) {
          const rows = history.rows.value.slice(0, added)
          historyPages.value = [{ key: rows[0]!.key, rows }, ...historyPages.value]
          await nextTick()
          // Page 1 brings its newest message in; an older page keeps the one being read.
          placeAnchor(firstPage ? history.rows.value[added - 1] : firstBefore)
        }
      },
      { mask: false },
    )
    firstDrawn()
    if (history.error.value) {
      return platform.ui.toast({ title: '网络异常', icon: 'error', duration: 2000 })
    }
    if (!history.finished.value) later(() => (flag = true), 200)
  }

  function onScroll() {
    const el = scroller.value
    if (el && el.scrollTop <= 0 && visible.value) void getHistoryMsg()
  }

  // ---- sending ----

  async function send_chat(kind: MsgKind, payload: string | VoiceContent): Promise<boolean> {
    // The fields go in this order, the token among them (not first, as postAsMember puts it).
    const body: Record<string, unknown> = {
      message: payload,
      touid: touid.value,
      token: readToken(),
      type: kind,
    }
    if (gid.value) body.gid = gid.value
    const answer = await withLoading('加载中', () => direct_post('/chat/send', body))
    if (!answer.ok) {
      networkToast()
      return false
    }
    // A refused send keeps the text and shows nothing as sent, as a lost one does.
    if (!isCode(answer.value, 0)) {
      platform.ui.toast({ title: msgText(answer.value) || '发送失败' })
      return false
    }
    content.value = ''
    append({
      key: localKey(),
      id: '',
      uid: toText(uinfo?.id),
      type: kind,
      content: payload,
      is_me: 1,
      avatar: toText(uinfo?.avatar),
      nickname: toText(uinfo?.nickname),
      add_time: Date.now() / 1000,
    })
    later(scrollToBottom, 100)
    return true
  }

  const textSend = useBusy()
  function sendText() {
    void textSend.run(() => send_chat(1, content.value))
  }

  /** The stored path of an uploaded file, or '' once its failure has been shown. */
  async function upload(file: DeviceFile): Promise<string> {
    const answer = await uploads(file)
    if (!answer.ok) {
      networkToast()
      return ''
    }
    const path = isCode(answer.value, 0) ? toText(answer.value.content) : ''
    if (!path) platform.ui.toast({ title: msgText(answer.value) || '上传失败' })
    return path
  }

  async function sendPicture() {
    const picked = await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked.ok || !picked.value[0]) return
    const path = await upload(picked.value[0])
    if (path) await send_chat(2, path)
  }

  async function sendVideo() {
    const picked = await platform.media.pickVideo({ sourceType: ['camera', 'album'] })
    if (!picked.ok) return
    const path = await upload(picked.value)
    if (path) await send_chat(3, path)
  }

  const voice = useVoice({ upload, send: (v) => send_chat(4, v) })
  const audio = useVoicePlayer()

  // ---- incoming messages ----

  const stopFrames = watch(
    () => store.SocketState,
    (frame) => {
      const data = frame?.data
      if (!data || !sameId(data.uid, touid.value)) return
      append(fromFrame(data))
      later(scrollToBottom, 500)
    },
    // Every frame on its own, however close together they come.
    { flush: 'sync' },
  )
  onUnload(stopFrames)

  // ---- panels, media, header ----

  function tools_show(n: number) {
    tools_val.value = n && n !== tools_val.value ? n : 0
    later(scrollToBottom, 100)
  }
  function closePanels() {
    tools_val.value = 0
  }
  function toggleVoiceMode() {
    luyin_status.value = !luyin_status.value
    closePanels()
  }
  function addEmoji(e: string) {
    content.value += e
  }

  function previewPicture(url: string) {
    platform.media.previewImages({ urls: [url], current: 0 })
  }
  function openVideo(url: string) {
    audio.stopForVideo()
    video_src.value = url
  }
  function closeVideo() {
    video_src.value = ''
  }
  function openGoods() {
    if (goods.value) gourl(buildPageUrl('pages/goods/goods', { gid: goods.value.id }))
  }
  function openPartner() {
    gourl(buildPageUrl('pages/goods/grzhuye', { type: '2', uid: touid.value }))
  }

  // ---- menu and report ----

  onNavigationBarButtonTap(async () => {
    const chosen = await platform.ui.actionSheet(['举报', '查看主页'])
    if (!chosen.ok) return
    if (chosen.value === 0) jbtc.value = true
    else nav.push(buildPageUrl('pages/goods/grzhuye', { type: '1', uid: touid.value }))
  })

  const tjjubao = report.submit

  // ---- load ----

  /** The header grows above the list: a member reading the newest message keeps it in view. */
  async function keepingBottom(change: () => void) {
    const el = scroller.value
    const atBottom = !el || el.scrollHeight - el.scrollTop - el.clientHeight < 2
    change()
    await nextTick()
    if (atBottom) scrollToBottom()
  }
  async function loadHint() {
    const answer = await postAsMember('/goods/fabutishi', { type: 'chat' })
    if (answer.ok && isCode(answer.value, 1)) {
      await keepingBottom(() => (tishi.value = toText(answer.value.data)))
    }
  }
  async function loadGoods() {
    const answer = await postAsMember('/goods/chatgoods', { gid: gid.value })
    if (answer.ok && isCode(answer.value, 0)) {
      await keepingBottom(() => (goods.value = toGoods(answer.value.content)))
    }
  }

  onLoad((query) => {
    if (query.title) page.setTitle(query.title)
    touid.value = query.touid ?? ''
    gid.value = toNumber(query.gid) > 0 ? (query.gid ?? '') : ''
    void getHistoryMsg()
    void loadHint()
    if (gid.value) void loadGoods()
  })

  return {
    touid,
    historyPages,
    live,
    ownAvatar,
    content,
    goods,
    tishi,
    luyin_status,
    tools_val,
    video_src,
    jbtc,
    jb,
    jbcontent,
    emoji: EMOJI,
    sending: textSend.busy,
    onScroll,
    sendText,
    sendPicture,
    sendVideo,
    tools_show,
    closePanels,
    toggleVoiceMode,
    addEmoji,
    previewPicture,
    openVideo,
    closeVideo,
    openGoods,
    openPartner,
    tjjubao,
    show_audio: audio.show_audio,
    playerState: audio.playerState,
    ...voice,
  }
}
