import { shallowRef } from 'vue'
import { asRecord, toText } from '@/helpers/api'
import { acceptedReply, direct_post } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { onLoad, usePage } from '@/platform/navigation'

/** A server-held document: agreement, policy or help article. */
export interface Wendang {
  title: string
  /** Rich text. */
  content: string
  /** Full video address; '' for none. */
  video: string
}

export function useWendang() {
  const page = usePage()
  const doc = shallowRef<Wendang | null>(null)

  async function postdetail(gid: string): Promise<void> {
    // The document is public: its id and nothing else, signed in or not.
    const reply = acceptedReply(await direct_post('/user/contentdetail', { id: gid }), 0)
    if (!reply) return
    const r = asRecord(reply.content)
    const video = toText(r.video)
    doc.value = {
      title: toText(r.title),
      content: toText(r.content),
      video: video ? imageUrl(video) : '',
    }
    if (doc.value.title) page.setTitle(doc.value.title)
  }

  onLoad((query) => void postdetail(query.gid ?? ''))

  return { doc }
}
