import { computed, ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { isCode, msgText, toNumber, toText } from '@/helpers/api'
import { useToggleBusy } from '@/helpers/busy'
import { createCountdown } from '@/helpers/countdown'
import { withLoading } from '@/helpers/loading'
import { gourl, goxcx, requireSignIn } from '@/helpers/navigation'
import { usePageMoves } from '@/helpers/page-moves'
import { storeReferrer } from '@/helpers/referrer'
import { postAsMember } from '@/helpers/request'
import { goodsRows, SIMILAR_CARDS, type GoodsxqCard } from '@/helpers/goods-card'
import { useReportBox } from '@/helpers/report'
import { sharePage, sharerId } from '@/helpers/share'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import type { ShareContent } from '@/platform/navigation'
import {
  buildPageUrl,
  nav,
  onHide,
  onLoad,
  onPageScroll,
  onShareAppMessage,
  onUnload,
  usePage,
  usePageVisible,
  type Query,
} from '@/platform/navigation'
import { useBrowseReward } from './browse-reward'
import {
  countdownParts,
  footerState,
  toGoodsxq,
  type FlashSale,
  type Goodsxq,
} from '@/helpers/goods/goodsxq'
import { useGoodsMessages } from './use-goods-messages'
import { useGoodsReviews } from './use-goods-reviews'

/** The browse reward starts once the member has scrolled this far into the listing. */
export const REWARD_SCROLL_PX = 300

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * The flash-sale countdown of one page: the three boxes, and `onZero` once when it reaches
 * zero. A target already past shows zeros; it reloads once, never again in a row, so a phone
 * clock ahead of the server cannot make the page reload without end.
 */
function useFlashCountdown(onZero: () => void) {
  let reloadedForPast = false
  const count = createCountdown(0, () => {
    // The sale may have begun or ended: a reload shows its new state.
    reloadedForPast = true
    onZero()
  })
  /** Seconds to the target when counting began; null while there is no sale. */
  const from = ref<number | null>(null)
  // The boxes stay empty until the first tick, a second after the answer.
  const miaoshatime = computed<[string, string, string]>(() =>
    from.value === null || (from.value > 0 && count.left.value === from.value)
      ? ['', '', '']
      : countdownParts(count.left.value),
  )

  function start(sale: FlashSale | null) {
    count.stop()
    from.value = null
    if (!sale) return
    const remaining = (sale.type === 1 ? sale.end_time : sale.str_time) - nowSeconds()
    from.value = remaining > 0 ? remaining : 0
    if (!(remaining > 0)) {
      if (!reloadedForPast) {
        reloadedForPast = true
        onZero()
      }
      return
    }
    reloadedForPast = false
    count.start(remaining)
  }

  return { miaoshatime, start, stop: count.stop }
}

/** The goods detail: the listing, its reviews and messages, the footer, report, reward, share. */
export function useGoods() {
  const page = usePage()
  const visible = usePageVisible()
  // Review mode as it was when the page was made decides the messages and "聊一聊".
  const appsh = appState.appsh

  const gid = ref('')
  const goods = shallowRef<Goodsxq | null>(null)
  const jysm = ref('')
  const same = shallowRef<GoodsxqCard[]>([])
  const sc = ref(false)

  const moves = usePageMoves()
  const countdown = useFlashCountdown(() => void loadDetail())

  async function loadDetail() {
    const answer = await withLoading('加载中', () =>
      postAsMember('/goods/goodsdetail', { id: gid.value }),
    )
    if (!answer.ok) return
    const reply = answer.value
    if (!isCode(reply, 0)) {
      // An answer that comes once the member has moved on takes no page away.
      if (!moves.onScreen()) return
      await platform.ui.modal({ title: '提示', content: '商品已下架或已删除', showCancel: false })
      if (moves.onScreen()) nav.back(1)
      return
    }
    const g = toGoodsxq(reply.content)
    goods.value = g
    jysm.value = toText(reply.jysm)
    same.value = goodsRows(reply.same, SIMILAR_CARDS)
    sc.value = !!reply.collection && toNumber(reply.collection) !== 0
    page.setTitle(g.title)
    countdown.start(g.ms)
  }

  const goodsId = () => goods.value?.id
  const reviewPart = useGoodsReviews(gid, goodsId)
  const messagePart = useGoodsMessages(gid, goodsId)
  const { reviews } = reviewPart
  const { messages } = messagePart

  onLoad((query) => {
    gid.value = query.gid ?? ''
    void loadDetail()
    void reviews.loadMore()
    void messages.loadMore()
    // Only a real member id is kept as the referrer.
    storeReferrer(query.uid)
  })

  // ---- browse reward ----

  const reward = useBrowseReward(async () => {
    const answer = await postAsMember('/mall/liulanjb', { gid: goods.value?.id })
    const ok = answer.ok && isCode(answer.value, 0)
    if (ok) platform.ui.toast({ title: '领取成功', icon: 'success' })
    return { ok, msg: answer.ok ? msgText(answer.value) : '' }
  })
  onPageScroll(({ scrollTop }) => {
    const g = goods.value
    if (reward.is_song.value || scrollTop <= REWARD_SCROLL_PX || !g || !visible.value) return
    if (g.liu_times > 0 && hasToken()) reward.start(g.liu_times)
  })
  /** The badge's text: the seconds left, then how the claim went. */
  const rewardText = computed(() => {
    const { state, refusal, lltime } = reward
    if (state.value === 'claimed') return '领取成功'
    if (state.value === 'refused') return refusal.value || '领取失败'
    return `${Math.max(0, lltime.value)}s`
  })
  // Leaving the page, for another page or for another app, forfeits the reward of this visit.
  onHide(() => reward.stop())
  const offBackground = platform.device.onBackground(() => reward.stop())
  onUnload(() => {
    reward.stop()
    offBackground()
    countdown.stop()
  })

  // ---- footer ----

  const footer = computed(() => (goods.value ? footerState(goods.value) : null))
  const pagePath = () => buildPageUrl('pages/goods/goods', { gid: goods.value?.id ?? gid.value })

  /** "立即带走" and "立即抢购": review mode is read at the tap. */
  function buy() {
    const g = goods.value
    if (!g) return
    if (appState.appsh) void goxcx(pagePath())
    else gourl(buildPageUrl('pages/goods/daizou', { type: 'goods', gid: g.id }))
  }

  function chat() {
    const g = goods.value
    if (!g) return
    if (appsh) void goxcx(buildPageUrl('pages/goods/goods', { gid: gid.value }))
    else {
      gourl(
        buildPageUrl('pages/chat/chat', {
          touid: g.user.id,
          title: g.user.nickname,
          gid: gid.value,
        }),
      )
    }
  }

  const sellSame = () => gourl('/pages/index/fabu', 2)

  async function contact() {
    const g = goods.value
    if (!g || !requireSignIn()) return
    const called = await platform.dialer.call(g.user.phone)
    if (!called.ok) return
    void postAsMember('/mall/goodsboda', { gid: g.id })
  }

  const wanting = useToggleBusy()
  function want() {
    const g = goods.value
    if (!g || !requireSignIn()) return
    // A second tap while the first is answered sends nothing, so the toggle cannot undo itself.
    void wanting.run(async () => {
      const before = sc.value
      const answer = await postAsMember('/user/collection', { id: g.id })
      if (answer.ok && isCode(answer.value, 0)) {
        sc.value = !before
        platform.ui.toast({ title: '操作成功', icon: 'success' })
      } else platform.ui.toast({ title: '操作失败' })
    })
  }

  // ---- owner, place, pictures ----

  function openOwner() {
    const g = goods.value
    if (!g || !requireSignIn()) return
    const { id, renzheng } = g.user
    if (renzheng === 2) gourl(buildPageUrl('pages/goods/sjzhuye', { type: '2', uid: id }))
    else gourl(buildPageUrl('pages/goods/grzhuye', { type: toText(renzheng), uid: id }))
  }

  async function openPlace() {
    const g = goods.value
    if (!g) return
    const [lat, lng] = g.latlng.split(',').map((v) => toNumber(v))
    if (!g.latlng || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      platform.ui.toast({ title: '位置不支持查看' })
      return
    }
    const opened = await platform.map.openLocation({
      latitude: lat!,
      longitude: lng!,
      name: g.address,
      address: g.address,
    })
    if (!opened.ok) console.warn('[goods] the map did not open', opened.reason)
  }

  const preview = (urls: string[], current: number) =>
    platform.media.previewImages({ urls, current })

  // ---- report ----

  const { box: report, submit: submitReport } = useReportBox(() => goods.value?.id)
  function openReport() {
    if (requireSignIn()) report.open = true
  }

  // ---- share ----

  function shareContent(): ShareContent {
    const g = goods.value
    // The sharer's id rides along once the member is known.
    const uid = sharerId()
    const query: Query = { gid: g?.id ?? gid.value }
    if (uid) query.uid = uid
    return {
      title: g?.title ?? '',
      path: buildPageUrl('pages/goods/goods', query),
      imageUrl: g?.pictures[0] ?? '',
    }
  }
  onShareAppMessage(shareContent)
  function share() {
    const c = shareContent()
    void sharePage({ path: c.path ?? '', title: c.title, imageUrl: c.imageUrl })
  }

  const openSame = (card: GoodsxqCard) => gourl(buildPageUrl('pages/goods/goods', { gid: card.id }))

  return {
    appsh,
    gid,
    goods,
    jysm,
    same,
    sc,
    ...reviewPart,
    ...messagePart,
    footer,
    miaoshatime: countdown.miaoshatime,
    reward,
    rewardText,
    report,
    wanting: wanting.busy,
    buy,
    chat,
    sellSame,
    contact,
    want,
    openOwner,
    openPlace,
    preview,
    openReport,
    submitReport,
    share,
    openSame,
    rewardTip: () => platform.ui.toast({ title: '浏览送易货币活动' }),
  }
}
