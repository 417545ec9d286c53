import { ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { isCode, toText, asRecord, listOf } from '@/helpers/api'
import { toDealCards, type DealCard } from '@/helpers/life/tginfo'
import { locatePlace } from '@/helpers/locate'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { sharerId } from '@/helpers/share'
import { postliulan } from '@/helpers/token-check'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad, onPageScroll, onShareAppMessage } from '@/platform/navigation'

/** A local-life category as the pager and the category page show it. */
export interface Fenlei {
  id: number
  title: string
  /** Stored path. */
  image: string
}

export interface LifeShortcut {
  name: string
  /** A Vant icon name. */
  icon: string
  color: string
  url: string
}

export const LIFE_MENUS: readonly LifeShortcut[] = [
  { name: '团购订单', icon: 'orders-o', color: '#ff7a45', url: '/pages/life/user/ddlist' },
  {
    name: '团购收藏',
    icon: 'star-o',
    color: '#f7b500',
    url: '/pages/gongneng/myshoucang?type=3',
  },
  { name: '优惠券', icon: 'coupon-o', color: '#ee0a24', url: '/pages/life/yhq' },
  { name: '评价中心', icon: 'comment-o', color: '#1989fa', url: '/pages/life/user/pjzx' },
]

export const DEFAULT_HEADER_COLOR = '#f8f8f8'

/** The city label: "全国" for none, a long name cut to four characters and ".". */
export function citytextshow(citytext: string): string {
  if (!citytext) return '全国'
  const chars = [...citytext]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}.` : citytext
}

export const toFenlei = (raw: unknown): Fenlei => {
  const r = asRecord(raw)
  return { id: Number(r.id) || 0, title: toText(r.title), image: toText(r.image) }
}

/** The page to share; the sharer's id only once the member's record is known. */
export function lifeSharePath(extra: Record<string, string> = {}): string {
  const uid = sharerId()
  return buildPageUrl('pages/life/life', { ...(uid ? { uid } : {}), ...extra })
}

/** The local-life tab: city, shortcuts, category pager and the endless deal grid. */
export function useLife(options: { onFirstPage?: () => void } = {}) {
  const citytext = ref('')
  const tabmenu = shallowRef<Fenlei[][]>([])
  const scrollTopColor = ref(DEFAULT_HEADER_COLOR)
  const scrolled = ref(false)

  let firstPage = true
  const grid = usePagedList<DealCard>({
    fetch: async (page) => {
      const answer = await send_url(
        '/life/goodslist',
        { page, userLocation: platform.storage.get('userLocation') ?? '' },
        0,
      )
      if (firstPage) {
        firstPage = false
        options.onFirstPage?.()
      }
      return answer
    },
    success: 1,
    rows: (reply) => toDealCards(reply.data),
    id: (d) => d.id,
  })

  async function loadCategories() {
    const answer = await send_url('/life/classiyf', { type: 1 }, 0)
    if (!answer.ok || !isCode(answer.value, 1)) return
    tabmenu.value = listOf(answer.value.data).map((page) => listOf(page).map(toFenlei))
    const color = toText(answer.value.scrollTopColor)
    if (color) scrollTopColor.value = color
  }

  /** Copies the known city, or locates one; a failed locating leaves "全国". */
  async function getcitytext() {
    if (appState.city) {
      citytext.value = appState.city
      return
    }
    const place = await locatePlace()
    if (!place.ok || !place.value.city) return
    appState.city = place.value.city
    citytext.value = place.value.city
  }

  onLoad(() => {
    void loadCategories()
    void grid.loadMore()
  })

  /** The show steps; the tab bar's count is refreshed by the page once it has drawn. */
  function show() {
    const signedIn = hasToken()
    if (signedIn) void getcitytext()
    const city = appState.city ?? ''
    if (city !== citytext.value) {
      citytext.value = city
      void grid.reset()
    }
    if (signedIn && !appState.city) void postliulan()
  }

  onPageScroll(({ scrollTop }) => {
    scrolled.value = scrollTop > 30
  })

  onShareAppMessage(() => ({ path: lifeSharePath() }))

  return {
    citytext,
    tabmenu,
    scrollTopColor,
    scrolled,
    grid,
    menus: LIFE_MENUS,
    show,
    openCity: () => gourl('../city/city', 2),
    openSearch: () => gourl('/pages/life/search', 1),
    openMenu: (m: LifeShortcut) => gourl(m.url, 2),
    openCategory: (c: Fenlei) =>
      gourl(
        buildPageUrl('pages/life/classify', {
          title: c.title,
          fid: String(c.id),
          city: citytext.value,
        }),
        2,
      ),
    openDeal: (d: DealCard) =>
      gourl(buildPageUrl('pages/life/home', { mid: String(d.uid), gid: String(d.id) }), 2),
  }
}
