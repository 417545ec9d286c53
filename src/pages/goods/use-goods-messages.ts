import { reactive, ref, type Ref } from 'vue'
import { listOf, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toPublicMessage, type PublicMessage } from '@/helpers/goods/goodsxq'
import { withLoading } from '@/helpers/loading'
import { requireSignIn } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'

/** The public messages of the listing `gid` (`lynum` of them), and the box that writes one. */
export function useGoodsMessages(gid: Ref<string>, goodsId: () => string | undefined) {
  const lynum = ref('0')

  const messages = usePagedList<PublicMessage>({
    fetch: () => postAsMember('/goods/goodspinglunlist', { gid: gid.value }),
    success: 0,
    rows: (reply) => {
      lynum.value = toText(reply.num) || '0'
      return listOf(reply.content).map(toPublicMessage)
    },
    end: () => true,
    id: (m) => m.id,
  })

  const message = reactive({
    open: false,
    text: '',
    lypid: 0 as number | string,
    lypuid: 0 as number | string,
  })
  /** The prompt row writes a new message, whatever reply was abandoned before. */
  function newMessage() {
    Object.assign(message, { open: true, lypid: 0, lypuid: 0 })
  }
  function replyTo(m: PublicMessage) {
    Object.assign(message, { open: true, lypid: m.id, lypuid: m.uid })
  }
  const messaging = useBusy()
  function sendMessage() {
    if (!requireSignIn()) return
    if (!message.text.trim()) return platform.ui.toast({ title: '不能为空哦' })
    void messaging.run(async () => {
      const answer = await withLoading('加载中', () =>
        postAsMember('/goods/goodspladd', {
          gid: goodsId(),
          puid: message.lypuid,
          pid: message.lypid,
          content: message.text,
        }),
      )
      if (!acceptedReply(answer, 0)) return
      platform.ui.toast({ title: '评论成功' })
      Object.assign(message, { open: false, text: '', lypid: 0, lypuid: 0 })
      await messages.refresh()
    })
  }

  return { lynum, messages, message, newMessage, replyTo, sendMessage }
}
