import { ref, toRaw } from 'vue'
import { listOf } from '@/helpers/api'
import { postAsMember } from '@/helpers/request'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { buildPageUrl, nav, onLoad, onShow } from '@/platform/navigation'
import { toDzinfo, type Dzinfo } from './dzinfo'

export const EDIT_PAGE = 'pages/address/edit/edit'

export function useAddressBook() {
  const isSelect = ref(false)
  const book = usePagedList({
    fetch: () => withLoading('加载中', () => postAsMember('/user/dizhilist')),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toDzinfo),
    // The whole book comes in one answer.
    end: () => true,
  })

  onLoad((query) => {
    isSelect.value = query.type === 'select'
  })
  // Every show, so an address saved in the editor is listed on return; the rows shown stay
  // until the new answer replaces them.
  onShow(() => book.refresh())

  /** Select mode hands the record to the page below (the checkout) and returns to it. */
  function choose(address: Dzinfo) {
    if (!isSelect.value) return
    const record = structuredClone(toRaw(address))
    nav.previousPage()?.setData({ address: record })
    nav.back(1)
  }

  function edit(address: Dzinfo) {
    nav.push(buildPageUrl(EDIT_PAGE, { id: String(address.id) }))
  }

  function add() {
    nav.push(buildPageUrl(EDIT_PAGE))
  }

  return { isSelect, addressList: book.rows, empty: book.empty, choose, edit, add }
}
