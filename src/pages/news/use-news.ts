import { ref } from 'vue'
import { listOf } from '@/helpers/api'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { buildPageUrl, onLoad } from '@/platform/navigation'
import { toArticle, type Article } from './article'

/** The news list: searchable, page by page, each article behind the sign-in gate. */
export function useNews() {
  const kwd = ref('')
  const news = usePagedList<Article>({
    fetch: (page) => send_url('/news/newslist', { page, kwd: kwd.value }, 0),
    success: 200,
    rows: (reply) => listOf(reply.data).map(toArticle),
  })

  onLoad(() => news.loadMore())

  /** The search key: page 1 again for the words typed; an earlier search's answer is dropped. */
  function search() {
    void news.reset()
  }

  function open(a: Article) {
    gourl(buildPageUrl('pages/news/details', { id: a.id }), 2)
  }

  return {
    kwd,
    list: news,
    newslist: news.rows,
    loading: news.loading,
    finished: news.finished,
    error: news.error,
    loadMore: news.loadMore,
    search,
    open,
  }
}
