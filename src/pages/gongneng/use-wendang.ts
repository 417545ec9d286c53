import { shallowRef } from 'vue'
import { isCode, msgText, toText } from '@/helpers/api'
import { direct_post } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { onLoad, usePage } from '@/platform/navigation'
import { fieldsOf } from './records'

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
    const answer = await direct_post('/user/contentdetail', { id: gid })
    if (!answer.ok) return
    if (!isCode(answer.value, 0)) {
      platform.ui.toast({ title: msgText(answer.value) })
      return
    }
    const r = fieldsOf(answer.value.content)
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
