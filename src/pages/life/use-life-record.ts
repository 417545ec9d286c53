import { ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { useToggleBusy } from '@/helpers/busy'
import { isCode, listOf, msgText, toNumber, type ApiReply } from '@/helpers/api'
import { toTicker, type TickerEntry } from '@/helpers/life/ticker'
import type { DealCard } from '@/helpers/life/tginfo'
import { toTgpj, type Tgpj } from '@/helpers/life/tgpj'
import { gourl, prefetchPages } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, send_url } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad, onShareAppMessage } from '@/platform/navigation'
import { lifeSharePath } from './use-life'

/** Where the member stands, as the local-life endpoints take it ("lng,lat", or ''). */
export const userLocation = () => platform.storage.get('userLocation') ?? ''

/**
 * Loads the record of a store, deal or checkout page. Code 1 gives the answer; code 0 shows
 * the server's reason and goes back once the member confirms; any other code shows nothing.
 */
export async function loadLifeRecord(
  path: string,
  data: Record<string, unknown>,
): Promise<ApiReply | null> {
  const answer = await send_url(path, data, 0)
  if (!answer.ok) return null
  const reply = answer.value
  if (isCode(reply, 1)) return reply
  if (isCode(reply, 0)) {
    const back = await platform.ui.modal({ title: '提示', content: msgText(reply) })
    if (back) nav.back(1)
  }
  return null
}

/**
 * The ratings of a store (`mid`) or a deal (`gid`), page by page. One page at a time: a
 * scroll to the sheet's bottom while a page is on its way asks nothing more.
 */
export function useLifeRatings(by: () => { mid: string } | { gid: string }) {
  return usePagedList<Tgpj>({
    fetch: (page) => send_url('/life/pjlist', { ...by(), token: readToken(), page }, 0),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toTgpj),
    id: (r) => r.id,
  })
}

/**
 * The favourite button of a store (type 1) or deal (type 2). The button follows the server:
 * only a code-1 answer changes it, and every answer's message is shown.
 */
export function useFavourite(type: 1 | 2) {
  const is_sc = ref(Number.NaN)
  // A second tap before the answer, or in the moment after it, would undo the first.
  const { run } = useToggleBusy()
  const shouchang = (sid: number) =>
    run(async () => {
      const status = is_sc.value === 1 ? 0 : 1
      const answer = await send_url('/life/setsc', { sid, token: readToken(), type, status }, 0)
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      is_sc.value = status
      platform.ui.toast({ title: msgText(reply), icon: 'success' })
    })
  return { is_sc, shouchang }
}

/** The system map at the store; what becomes of it is only logged. */
export async function daohang(store: { latitude: string; longitude: string; address: string }) {
  const opened = await platform.map.openLocation({
    latitude: toNumber(store.latitude),
    longitude: toNumber(store.longitude),
    name: store.address,
    address: store.address,
  })
  if (!opened.ok) console.warn('[life] the map did not open', opened.reason)
}

export async function dianhua(phone: string) {
  const called = await platform.dialer.call(phone)
  if (!called.ok) console.warn('[life] the dialler did not open', called.reason)
}

export const previewPictures = (urls: string[], current: number) =>
  platform.media.previewImages({ urls, current })

/** What a store or deal record gives the page around it. */
interface LifeRecord {
  id: number
  title: string
  is_sc: number
  imgarr: string[]
}

/**
 * The store page and the deal page alike: the record, loaded with the member's place, with its
 * ticker, favourite button, ratings, gallery preview and share card.
 */
export function useLifeRecordPage<R extends LifeRecord>(o: {
  /** "/life/home" or "/life/details". */
  endpoint: string
  /** The query key that names the record and is sent back under the same name. */
  key: 'mid' | 'id'
  /** How the ratings and the share link name the record. */
  by: (key: string) => { mid: string } | { gid: string }
  /** 1 a store, 2 a deal (`/life/setsc`). */
  favouriteType: 1 | 2
  read: (data: unknown) => R
  /** The stored path of the share picture. */
  sharePicture: (record: R) => string
  onDrawn?: () => void
}) {
  // Review mode is read once: a switch while the page is open does not reshape it.
  const appsh = appState.appsh
  const key = ref('')
  const info = shallowRef<R | null>(null)
  const xidlist = shallowRef<TickerEntry[]>([])
  const allpj = ref(false)
  const xq_show = ref(false)
  const ratings = useLifeRatings(() => o.by(key.value))
  const favourite = useFavourite(o.favouriteType)

  async function post() {
    const reply = await loadLifeRecord(o.endpoint, {
      [o.key]: key.value,
      token: readToken(),
      userLocation: userLocation(),
    })
    if (!reply) return
    const record = o.read(reply.data)
    favourite.is_sc.value = record.is_sc
    xidlist.value = toTicker(reply.xidlist)
    info.value = record
    o.onDrawn?.()
    // Both pages open a deal (its cards) and its checkout.
    prefetchPages('pages/life/details', 'pages/life/pay')
  }

  onLoad((query) => {
    key.value = query[o.key] ?? ''
    void post()
    void ratings.loadMore()
  })

  onShareAppMessage(() => ({
    title: info.value?.title ?? '',
    path: lifeSharePath(o.by(key.value)),
    imageUrl: imageUrl(info.value ? o.sharePicture(info.value) : ''),
  }))

  return {
    appsh,
    key,
    info,
    is_sc: favourite.is_sc,
    xidlist,
    ratings,
    allpj,
    xq_show,
    shouchang: () => info.value && favourite.shouchang(info.value.id),
    preview: (i: number) => info.value && previewPictures(info.value.imgarr, i),
    openDeal: (d: DealCard) => gourl(buildPageUrl('pages/life/details', { id: String(d.id) })),
  }
}
