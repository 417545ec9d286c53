import { reactive } from 'vue'
import { listOf, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toTgpj, type Tgpj } from '@/helpers/life/tgpj'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** The ratings the store received, with one reply each. */
export function usePjlist() {
  const list = usePagedList<Tgpj>({
    fetch: (page) => send_url('/lifesj/mypj', { token: readToken(), page }, 0),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toTgpj),
    id: (r) => r.id,
  })
  onLoad(() => void list.reset())

  /** The reply popup; its text stays for the next reply. */
  const reply = reactive({ show: false, text: '', id: 0 })
  const busy = useBusy()

  function answer(rating: Tgpj) {
    reply.id = rating.id
    reply.show = true
  }

  /** "保存": one request at a time; after it the list starts again from page 1. */
  const save = () =>
    busy.run(async () => {
      if (!reply.text) {
        platform.ui.toast({ title: '请输入回复内容' })
        return
      }
      const sent = await send_url(
        '/lifesj/huifupj',
        { token: readToken(), hf_id: reply.id, hf_con: reply.text },
        0,
      )
      const done = acceptedReply(sent, 1)
      if (!done) return
      platform.ui.toast({ title: msgText(done), icon: 'success' })
      reply.show = false
      await list.reset()
    })

  const preview = (rating: Tgpj, current: number) =>
    platform.media.previewImages({ urls: rating.imgarr, current })

  return { ...list, reply, answer, save, saving: busy.busy, preview }
}
