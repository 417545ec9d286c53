import { ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { isCode, msgText } from '@/helpers/api'
import { toSjinfo, type Sjinfo } from '@/helpers/life/sjinfo'
import { toTicker, type TickerEntry } from '@/helpers/life/ticker'
import type { DealCard } from '@/helpers/life/tginfo'
import { gourl, goxcx } from '@/helpers/navigation'
import { send_url } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad, onShareAppMessage } from '@/platform/navigation'
import { lifeSharePath } from './use-life'
import {
  daohang,
  dianhua,
  loadLifeRecord,
  previewPictures,
  useFavourite,
  useLifeRatings,
  userLocation,
} from './use-life-record'

/** The store page: the store, its deals, its ratings and the ways to reach it. */
export function useHome(options: { onDrawn?: () => void } = {}) {
  // Review mode is read once: a switch while the page is open does not reshape it.
  const appsh = appState.appsh
  const mid = ref('')
  const info = shallowRef<Sjinfo | null>(null)
  const xidlist = shallowRef<TickerEntry[]>([])
  const allpj = ref(false)
  const xq_show = ref(false)
  const alltg = ref(false)
  const ratings = useLifeRatings(() => ({ mid: mid.value }))
  const favourite = useFavourite(1)

  async function post() {
    const reply = await loadLifeRecord('/life/home', {
      mid: mid.value,
      token: readToken(),
      userLocation: userLocation(),
    })
    if (!reply) return
    const store = toSjinfo(reply.data)
    favourite.is_sc.value = store.is_sc
    xidlist.value = toTicker(reply.xidlist)
    info.value = store
    options.onDrawn?.()
  }

  onLoad((query) => {
    mid.value = query.mid ?? ''
    void post()
    void ratings.loadMore()
  })

  onShareAppMessage(() => ({
    title: info.value?.title ?? '',
    path: lifeSharePath({ mid: mid.value }),
    imageUrl: imageUrl(info.value?.logo ?? ''),
  }))

  async function xiepinjia() {
    const answer = await send_url('/life/isxiaofei', { mid: mid.value, token: readToken() }, 0)
    if (!answer.ok) return
    if (isCode(answer.value, 200)) gourl(buildPageUrl('pages/life/user/pinjia', { mid: mid.value }))
    else platform.ui.toast({ title: msgText(answer.value) })
  }

  function buy(deal: DealCard) {
    if (appsh) void goxcx(buildPageUrl('pages/life/home', { mid: mid.value }))
    else gourl(buildPageUrl('pages/life/pay', { id: String(deal.id) }))
  }

  return {
    appsh,
    mid,
    info,
    is_sc: favourite.is_sc,
    xidlist,
    ratings,
    allpj,
    xq_show,
    alltg,
    buy,
    xiepinjia,
    shouchang: () => info.value && favourite.shouchang(info.value.id),
    daohang: () => info.value && daohang(info.value),
    dianhua: () => info.value && dianhua(info.value.phone),
    preview: (i: number) => info.value && previewPictures(info.value.imgarr, i),
    openDeal: (d: DealCard) => gourl(buildPageUrl('pages/life/details', { id: String(d.id) })),
    goHome: () => gourl('/pages/life/life'),
    openOrders: () => gourl('/pages/life/user/ddlist'),
  }
}
