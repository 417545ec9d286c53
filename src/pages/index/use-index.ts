import { ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { asRecord, listOf, toNumber, toText } from '@/helpers/api'
import { goodsRows, type GoodsxqCard } from '@/helpers/goods-card'
import { withLoading } from '@/helpers/loading'
import { locatePlace } from '@/helpers/locate'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, direct_post, postAsMember } from '@/helpers/request'
import { sharerId } from '@/helpers/share'
import { imageUrl } from '@/helpers/text'
import { postliulan } from '@/helpers/token-check'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import {
  buildPageUrl,
  onLoad,
  onPullDownRefresh,
  onShareAppMessage,
  onShow,
  usePage,
} from '@/platform/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { isAppPage } from './use-xiaoxi'

/** A barter category of the home pager. */
export interface Fenlei {
  id: string
  title: string
  /** Stored path. */
  image: string
}

/** The share and home-ad configuration. */
export interface Fenxiang {
  /** Share title. */
  sharedescribe: string
  /** Stored path of the share picture. */
  shareimg: string
  /** Stored path of the ad picture; '' = no ad. */
  index_ad_img: string
  /** The page the ad opens. */
  index_ad_url: string
}

export const FEED_TABS = ['最新发布', '企业专属', '自由易货'] as const
export const SORT_CHIPS = [
  { order: 'tj', label: '推荐' },
  { order: 'jg', label: '价格升序' },
  { order: 'jl', label: '距离最近' },
] as const
export type SortOrder = (typeof SORT_CHIPS)[number]['order']

export const AD_DAY_KEY = 'index_ad_times'

/** The local day as "2026-3-7": no leading zeros. */
export function adDay(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

const toFenlei = (raw: unknown): Fenlei => {
  const r = asRecord(raw)
  return { id: toText(r.id), title: toText(r.title), image: toText(r.image) }
}

function toFenxiang(raw: unknown): Fenxiang {
  const r = asRecord(raw)
  return {
    sharedescribe: toText(r.sharedescribe),
    shareimg: toText(r.shareimg),
    index_ad_img: toText(r.index_ad_img),
    index_ad_url: toText(r.index_ad_url),
  }
}

/** The page to share: the sharer's id only once the member's record is known. */
export function homeSharePath(): string {
  const uid = sharerId()
  return buildPageUrl('pages/index/index', uid ? { uid } : {})
}

/**
 * The barter home: login check, locating and the configuration at load, then the feed with
 * its tabs and sort chips, the once-a-day ad, search and categories.
 */
export function useIndex(options: { onFirstPage?: () => void } = {}) {
  const page = usePage()
  const { later } = usePageTimers()
  const citytext = ref('')
  const searchtitle = ref('')
  const pfenlei = shallowRef<Fenlei[][]>([])
  const fenxiang = shallowRef<Fenxiang | null>(null)
  /** True until the configuration has answered (or failed): the category grid may come. */
  const configPending = ref(true)
  const index_ad = ref(false)
  const shaitype = ref(0)
  const shaiorder = ref<SortOrder>('tj')

  let firstPage = true
  const feed = usePagedList<GoodsxqCard>({
    fetch: async (n) => {
      // The loading lets taps through: a blocking one restyles the whole page twice per page
      // of goods, which a long feed feels while it scrolls.
      const answer = await withLoading(
        '加载中',
        () =>
          postAsMember('/goods/goodslist', {
            order: shaiorder.value,
            page: n,
            shaitype: shaitype.value,
            city: appState.city ?? '',
            lnglat: platform.storage.get('userLocation') ?? '',
          }),
        { mask: false },
      )
      if (firstPage) {
        firstPage = false
        options.onFirstPage?.()
      }
      return answer
    },
    // Any other code ends the feed.
    success: 0,
    rows: (reply) => goodsRows(reply.content),
    id: (g) => g.id,
  })

  /** Locates, then loads the feed: with the city found, or without one when locating fails. */
  async function weizhi_goods() {
    const place = await locatePlace()
    if (place.ok && place.value.city) {
      appState.city = place.value.city
      citytext.value = place.value.city
      return feed.reset()
    }
    return feed.loadMore()
  }

  function offerAd() {
    const today = adDay(new Date())
    if (platform.storage.get(AD_DAY_KEY) === today) return
    // The day is used up even when no ad picture comes.
    index_ad.value = true
    platform.storage.set(AD_DAY_KEY, today)
  }

  async function postbanner() {
    const answer = await direct_post('/goods/lunbolist', {})
    configPending.value = false
    const reply = acceptedReply(answer, 0)
    if (!reply) return
    appState.appsh = reply.appsh === true || toNumber(reply.appsh) === 1
    pfenlei.value = listOf(reply.fenlei).map((p) => listOf(p).map(toFenlei))
    fenxiang.value = toFenxiang(reply.share)
    offerAd()
  }

  onLoad(() => {
    if (hasToken()) {
      void postliulan()
      void weizhi_goods()
    } else {
      void feed.loadMore()
    }
    void postbanner()
  })

  // A city chosen on the city page or located by another tab reloads the feed; no city and
  // an empty one are the same.
  onShow(() => {
    const city = appState.city ?? ''
    if (city === citytext.value) return
    citytext.value = city
    void feed.reset()
  })

  onPullDownRefresh(() => {
    searchtitle.value = ''
    void feed.reset()
    later(page.stopPullDownRefresh, 1000)
  })

  onShareAppMessage(() => ({
    title: fenxiang.value?.sharedescribe ?? '',
    imageUrl: fenxiang.value?.shareimg ? imageUrl(fenxiang.value.shareimg) : '',
    path: homeSharePath(),
  }))

  /** A tab or chip: the feed starts over (nothing more is asked until page 1 has come). */
  function fenleigoods() {
    void feed.reset()
  }

  function chooseTab(type: number) {
    shaitype.value = type
    fenleigoods()
  }

  function chooseOrder(order: SortOrder) {
    shaiorder.value = order
    fenleigoods()
  }

  function search() {
    if (!searchtitle.value) {
      platform.ui.toast({ title: '请输入关键词' })
      return
    }
    gourl(buildPageUrl('pages/goods/goodslist', { title: searchtitle.value, city: citytext.value }))
  }

  function openCategory(c: Fenlei) {
    gourl(
      buildPageUrl('pages/goods/goodslist', { title: c.title, fid: c.id, city: citytext.value }),
    )
  }

  /** The ad opens its page only when it is one of the app's; the overlay stays. */
  function openAd() {
    const url = fenxiang.value?.index_ad_url ?? ''
    if (url && isAppPage(url)) gourl(url, 1)
  }

  return {
    citytext,
    searchtitle,
    pfenlei,
    configPending,
    fenxiang,
    index_ad,
    shaitype,
    shaiorder,
    feed,
    chooseTab,
    chooseOrder,
    search,
    openCategory,
    openAd,
    closeAd: () => (index_ad.value = false),
    openCity: () => gourl('../city/city', 2),
    /** The next page at the bottom; the feed's own guard holds it while one is on its way. */
    more: () => feed.loadMore(),
  }
}
