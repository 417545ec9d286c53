import { ref, toRaw } from 'vue'
import { isCode } from '@/helpers/api'
import { direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { withLoading } from '@/helpers/loading'
import { buildPageUrl, nav, onLoad, onShow } from '@/platform/navigation'
import { toDzinfo, type Dzinfo } from './dzinfo'

export const EDIT_PAGE = 'pages/address/edit/edit'

export function useAddressBook() {
  const isSelect = ref(false)
  const addressList = ref<Dzinfo[]>([])
  // Until the first answer the empty text would flash.
  const loaded = ref(false)

  onLoad((query) => {
    isSelect.value = query.type === 'select'
  })
  // Every show, so an address saved in the editor is listed on return.
  onShow(load)

  async function load() {
    const answer = await withLoading('加载中', () =>
      direct_post('/user/dizhilist', { token: readToken() }),
    )
    const content = answer.ok && isCode(answer.value, 0) ? answer.value.content : undefined
    addressList.value = Array.isArray(content) ? content.map(toDzinfo) : []
    loaded.value = true
  }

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

  return { isSelect, addressList, loaded, choose, edit, add }
}
