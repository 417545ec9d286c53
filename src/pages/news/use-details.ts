import { ref } from 'vue'
import { isCode } from '@/helpers/api'
import { storeReferrer } from '@/helpers/referrer'
import { send_url, showRefusal } from '@/helpers/request'
import { sharePage, sharerId } from '@/helpers/share'
import { buildPageUrl, nav, onLoad, type Query } from '@/platform/navigation'
import { toArticle, type Article } from './article'

export const NEWS_LIST = '/pages/news/news'

/** One article: its body drawn sanitised, the share with the sharer's id, the floating back. */
export function useDetails() {
  const id = ref('')
  const info = ref<Article | null>(null)
  /** The answer has come, whatever it was: the back button shows from then on. */
  const answered = ref(false)

  async function load() {
    const answer = await send_url('/news/news', { id: id.value }, 0)
    answered.value = true
    if (!answer.ok) return
    const { data } = answer.value
    if (isCode(answer.value, 200) && data && typeof data === 'object') {
      info.value = toArticle(data)
    } else showRefusal(answer.value)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load()
    storeReferrer(query.uid)
  })

  /** Back one page; opened first (a shared link), the news list takes the article's place. */
  function back() {
    if (nav.currentPages().length > 1) nav.back(1)
    else nav.replace(NEWS_LIST)
  }

  function share() {
    const a = info.value
    if (!a) return
    // The sharer's id rides along once the member is known.
    const uid = sharerId()
    const query: Query = uid ? { id: id.value, uid } : { id: id.value }
    void sharePage({
      path: buildPageUrl('pages/news/details', query),
      title: a.title,
      imageUrl: a.image,
    })
  }

  return { info, answered, back, share }
}
