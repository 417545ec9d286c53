import { ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { toTicker, type TickerEntry } from '@/helpers/life/ticker'
import { toTginfo, type DealCard, type Tginfo } from '@/helpers/life/tginfo'
import { gourl, goxcx } from '@/helpers/navigation'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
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

/** The deal page: the deal in full, its store and its ratings. */
export function useDetails(options: { onDrawn?: () => void } = {}) {
  // Review mode is read once: a switch while the page is open does not reshape it.
  const appsh = appState.appsh
  const id = ref('')
  const info = shallowRef<Tginfo | null>(null)
  const xidlist = shallowRef<TickerEntry[]>([])
  const currentNum = ref(0)
  const allpj = ref(false)
  const xq_show = ref(false)
  const ratings = useLifeRatings(() => ({ gid: id.value }))
  const favourite = useFavourite(2)

  async function post() {
    const reply = await loadLifeRecord('/life/details', {
      id: id.value,
      token: readToken(),
      userLocation: userLocation(),
    })
    if (!reply) return
    const deal = toTginfo(reply.data)
    favourite.is_sc.value = deal.is_sc
    xidlist.value = toTicker(reply.xidlist)
    info.value = deal
    options.onDrawn?.()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void post()
    void ratings.loadMore()
  })

  onShareAppMessage(() => ({
    title: info.value?.title ?? '',
    path: lifeSharePath({ gid: id.value }),
    imageUrl: imageUrl(info.value?.image ?? ''),
  }))

  function buy() {
    if (appsh) void goxcx(buildPageUrl('pages/life/details', { id: id.value }))
    else gourl(buildPageUrl('pages/life/pay', { id: id.value }))
  }

  return {
    appsh,
    id,
    info,
    is_sc: favourite.is_sc,
    xidlist,
    currentNum,
    ratings,
    allpj,
    xq_show,
    buy,
    shouchang: () => info.value && favourite.shouchang(info.value.id),
    daohang: () => info.value && daohang(info.value.sjinfo),
    dianhua: () => info.value && dianhua(info.value.sjinfo.phone),
    preview: (i: number) => info.value && previewPictures(info.value.imgarr, i),
    openDeal: (d: DealCard) => gourl(buildPageUrl('pages/life/details', { id: String(d.id) })),
  }
}
