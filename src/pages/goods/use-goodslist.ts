import { reactive, ref } from 'vue'
import { appState } from '@/app-state'
import { listOf, toNumber } from '@/helpers/api'
import { goodsRows, type GoodsxqCard } from '@/helpers/goods-card'
import { withLoading } from '@/helpers/loading'
import { locatePlace } from '@/helpers/locate'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, direct_post, postAsMember } from '@/helpers/request'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad, usePage } from '@/platform/navigation'

export const LIST_TABS = ['推荐', '最新发布', '距离最近', '筛选'] as const
export const PRICE_ORDERS = ['默认', '升序', '降序'] as const
export const SELLER_TYPES = ['推荐', '企业', '易客'] as const

/** The filter state: tab, panel, price order, seller type and the distance chip (km, 0 = 不限). */
export interface Shai {
  type: number
  show: number
  jg: number
  shaitype: number
  jl?: number
}

/** The list order each tab asks for; the distance and filter tabs keep the server's own. */
export const tabOrder = (type: number) => (type === 0 ? 'tj' : type === 1 ? 'zx' : '')

/** The barter goods of a category or a search, with tabs, distance chips and a filter panel. */
export function useGoodslist() {
  const page = usePage()
  const fid = ref('')
  const searchtitle = ref('')
  const shai = reactive<Shai>({ type: 0, show: 0, jg: 0, shaitype: 0 })
  const shai_jl = ref<number[]>([])

  const goods = usePagedList<GoodsxqCard>({
    // Taps go through while a page loads, as on the home feed.
    fetch: (n) =>
      withLoading(
        '加载中',
        () =>
          postAsMember('/goods/goodslist', {
            page: n,
            ...(fid.value ? { fid: fid.value } : {}),
            city: appState.city ?? '',
            order: tabOrder(shai.type),
            jg_order: shai.jg,
            shaitype: shai.shaitype,
            kwd: searchtitle.value,
            latlng: platform.storage.get('userLocation') ?? '',
            // The distance chip limits the list while its tab is chosen.
            jl: shai.type === 2 ? (shai.jl ?? 0) : 0,
          }),
        { mask: false },
      ),
    // Any other code ends the list.
    success: 0,
    rows: (reply) => goodsRows(reply.content),
    id: (g) => g.id,
  })

  const fenleigoods = () => void goods.reset()

  async function postfenlei() {
    const answer = await withLoading('加载中', () =>
      direct_post('/goods/qyfenlei', { fid: fid.value }),
    )
    const reply = acceptedReply(answer, 0)
    if (reply)
      shai_jl.value = listOf(reply.shai_jl)
        .map(toNumber)
        .filter((n) => n > 0)
  }

  /** The city first for a member: the one known, or a located one; without one the list still comes. */
  async function postweizhi() {
    if (!appState.city) {
      const place = await locatePlace()
      if (place.ok && place.value.city) appState.city = place.value.city
    }
    fenleigoods()
  }

  onLoad((query) => {
    fid.value = query.fid ?? ''
    searchtitle.value = query.title ?? ''
    if (searchtitle.value) page.setTitle(searchtitle.value)
    if (hasToken()) void postweizhi()
    else fenleigoods()
    void postfenlei()
  })

  function chooseTab(type: number) {
    shai.type = type
    if (type === 0 || type === 1) fenleigoods()
    else if (type === 3) shai.show = 1
  }

  function chooseDistance(km: number) {
    shai.jl = km
    fenleigoods()
  }

  function resetFilter() {
    shai.jg = 0
    shai.shaitype = 0
  }

  function confirmFilter() {
    shai.show = 0
    fenleigoods()
  }

  return {
    fid,
    searchtitle,
    shai,
    shai_jl,
    goods,
    chooseTab,
    chooseDistance,
    closeFilter: () => (shai.show = 0),
    choosePrice: (jg: number) => (shai.jg = jg),
    chooseSeller: (type: number) => (shai.shaitype = type),
    resetFilter,
    confirmFilter,
    more: () => goods.loadMore(),
  }
}
