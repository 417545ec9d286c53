import { ref, shallowRef } from 'vue'
import { isCode, listOf, msgText, type ServerId, toNumber } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, direct_post, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useBusy } from '@/helpers/busy'
import {
  toCategory,
  toComment,
  toDemandPost,
  toggledLike,
  type DemandPost,
  type ForumCategory,
  type ForumComment,
} from './xuqiu'

const ALL: ForumCategory = { id: 0, title: '全部' }

export function useXuqiuluntan() {
  const nav = ref<ForumCategory[]>([ALL])
  const fid = ref(0)

  const feed = usePagedList<DemandPost>({
    fetch: (page) =>
      withLoading('加载中', () => postAsMember('/xuqiu/xqlist', { fid: fid.value, page })),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toDemandPost),
    id: (post) => post.id,
  })

  // The comment popup.
  const pltc = ref(false)
  const xid = ref<ServerId>(0)
  const pllist = shallowRef<ForumComment[]>([])
  const pllistnum = ref(0)
  const ejpltc = ref(false)
  /** The comment being answered; 0 writes a new comment. */
  const pid = ref<ServerId>(0)
  const plcontent = ref('')
  /** Raised whenever the popup closes or opens on another post: older answers are dropped. */
  let opening = 0

  async function postfenlei(): Promise<void> {
    const reply = acceptedReply(await direct_post('/xuqiu/classify', {}), 1)
    if (reply) nav.value = [ALL, ...listOf(reply.data).map(toCategory)]
  }

  /** Raised by each category tap: a like answered for the old feed leaves the new one alone. */
  let feedRound = 0
  function navselect(id: number): void {
    feedRound += 1
    fid.value = id
    void feed.reset()
  }

  // Each post takes one like at a time; the flag and count follow the accepted answer only.
  const liking = new Set<string>()
  async function zan(post: DemandPost): Promise<void> {
    const key = String(post.id)
    if (liking.has(key)) return
    liking.add(key)
    const round = feedRound
    try {
      const answer = await postAsMember('/xuqiu/pinglunzan', { xid: post.id })
      if (round !== feedRound || !answer.ok || !isCode(answer.value, 0)) return
      feed.updateRow(post.id, toggledLike)
    } finally {
      liking.delete(key)
    }
  }

  async function postpllist(): Promise<void> {
    const ticket = opening
    const answer = await withLoading('加载中', () =>
      postAsMember('/xuqiu/pinglun', { xid: xid.value }),
    )
    if (ticket !== opening) return
    const reply = acceptedReply(answer, 1)
    if (!reply) return
    pllist.value = listOf(reply.data).map(toComment)
    pllistnum.value = toNumber(reply.num) || 0
  }

  function pinglunshow(post: DemandPost): void {
    opening += 1
    pltc.value = true
    xid.value = post.id
    pid.value = 0
    pllist.value = []
    pllistnum.value = 0
    void postpllist()
  }

  function closepltc(): void {
    opening += 1
    pltc.value = false
    ejpltc.value = false
    xid.value = 0
    pid.value = 0
    pllistnum.value = 0
    pllist.value = []
  }

  function erjipl(comment: ForumComment): void {
    ejpltc.value = true
    pid.value = comment.id
  }

  // Back to a new comment, so the popup's own input never answers the last comment by surprise.
  function closeejpltc(): void {
    ejpltc.value = false
    pid.value = 0
  }

  const sending = useBusy()
  const sendpinglun = () =>
    sending.run(async () => {
      const ticket = opening
      const answer = await postAsMember('/xuqiu/pinglunadd', {
        xid: xid.value,
        pid: pid.value,
        content: plcontent.value,
      })
      const reply = acceptedReply(answer, 0)
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      if (ticket !== opening) return
      closeejpltc()
      plcontent.value = ''
      await postpllist()
    })

  function imgshow(post: DemandPost, index: number): void {
    platform.media.previewImages({ urls: post.pictures, current: index })
  }

  onLoad(() => {
    void postfenlei()
    void feed.loadMore()
  })

  return {
    nav,
    fid,
    feed,
    pltc,
    pllist,
    pllistnum,
    ejpltc,
    pid,
    plcontent,
    navselect,
    zan,
    pinglunshow,
    closepltc,
    erjipl,
    closeejpltc,
    sendpinglun,
    imgshow,
  }
}
