import { computed, ref, shallowRef } from 'vue'
import {
  asRecord,
  listOf,
  pictureList,
  toNumber,
  toServerId,
  toText,
  type ServerId,
} from '@/helpers/api'
import { goodsRows, ROW_CARDS, type GoodsxqCard } from '@/helpers/goods-card'
import { toTicker, type TickerEntry } from '@/helpers/life/ticker'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { storeReferrer } from '@/helpers/referrer'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { sharePage } from '@/helpers/share'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { homePath } from '@/page-table'
import { buildPageUrl, nav, onLoad, onShareAppMessage } from '@/platform/navigation'
import { chatUrl } from './use-guanzhu'

/** The storefront's owner (`data` of "/user/sjzhome"). */
export interface SjzInfo {
  id: ServerId
  nickname: string
  /** Full picture address. */
  avatar: string
  /** Full picture addresses, in order. */
  banner: string[]
  xxdizhi: string
  /** [latitude, longitude] as sent: numbers or texts, possibly not two of them. */
  latlng: unknown[]
  phone: string
  /** Handed on in the share link. */
  tj_id: string
}

export function toSjzInfo(raw: unknown): SjzInfo {
  const r = asRecord(raw)
  return {
    id: toServerId(r.id),
    nickname: toText(r.nickname),
    avatar: imageUrl(toText(r.avatar)),
    banner: pictureList(r.banner),
    xxdizhi: toText(r.xxdizhi),
    latlng: listOf(r.latlng),
    phone: toText(r.phone),
    tj_id: toText(r.tj_id),
  }
}

const EARTH_KM = 6371
const radians = (deg: number) => (deg * Math.PI) / 180

/**
 * "约N.NN公里" from the store (`latlng`: latitude, longitude) to the device (storage
 * "userLocation": longitude "," latitude); "附近" when either place is missing or unreadable.
 */
export function distanceText(latlng: unknown[], userLocation: string | null): string {
  if (latlng.length !== 2 || !userLocation) return '附近'
  const [lng2, lat2, ...rest] = userLocation.split(',').map((p) => toNumber(p.trim()))
  const lat1 = toNumber(latlng[0])
  const lng1 = toNumber(latlng[1])
  if (rest.length || ![lat1, lng1, lat2, lng2].every((n) => Number.isFinite(n))) return '附近'
  const φ1 = radians(lat1)
  const φ2 = radians(lat2!)
  const a =
    Math.sin((φ2 - φ1) / 2) ** 2 +
    Math.cos(φ1) * Math.cos(φ2) * Math.sin((radians(lng2!) - radians(lng1)) / 2) ** 2
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return `约${(EARTH_KM * c).toFixed(2)}公里`
}

/** Back one page; a page opened first (a share link) has none, so the home tab takes over. */
export function backOrHome(): void {
  if (nav.currentPages().length > 1) nav.back(1)
  else nav.switchTab(`/${homePath}`)
}

/** A merchant's storefront: banners, address and distance, contact, the ticker and its goods. */
export function useSjzhuye() {
  const uid = ref('')
  const uinfo = shallowRef<SjzInfo | null>(null)
  const goodslist = shallowRef<GoodsxqCard[]>([])
  const xidlist = shallowRef<TickerEntry[]>([])
  /** The banner picture shown (from 0): the counter and the share picture. */
  const current = ref(0)

  async function load() {
    const answer = await withLoading('加载中', () =>
      postAsMember('/user/sjzhome', { uid: uid.value }),
    )
    const reply = acceptedReply(answer, 0)
    if (!reply) return
    goodslist.value = goodsRows(reply.goodslist, ROW_CARDS)
    xidlist.value = toTicker(reply.xidlist).map((e) => ({ ...e, name: `${e.name}参与购买` }))
    uinfo.value = toSjzInfo(reply.data)
  }

  onLoad((query) => {
    uid.value = query.uid ?? ''
    // A share link names the owner as the referrer; only a real member id is kept.
    if (query.tj_id) storeReferrer(uid.value)
    void load()
  })

  function shareContent() {
    const u = uinfo.value
    if (!u) return null
    const query: Record<string, string> = { type: '2' }
    if (uid.value) query.uid = uid.value
    if (u.tj_id) query.tj_id = u.tj_id
    return {
      title: `邀您查看:${u.nickname}的商品`,
      imageUrl: u.banner[current.value] ?? '',
      path: buildPageUrl('pages/goods/sjzhuye', query),
    }
  }
  onShareAppMessage(() => shareContent() ?? {})

  function openMap() {
    const u = uinfo.value
    if (!u) return
    const latitude = toNumber(u.latlng[0])
    const longitude = toNumber(u.latlng[1])
    // A store without a readable place has nothing to show on the map.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    void platform.map
      .openLocation({ latitude, longitude, name: u.xxdizhi, address: u.xxdizhi })
      .then((r) => {
        if (!r.ok) console.warn('[storefront] the map did not open', r.reason)
      })
  }

  async function contact() {
    const u = uinfo.value
    if (!u) return
    const picked = await platform.ui.actionSheet(['发送信息', '拨打电话'])
    if (!picked.ok) return
    if (picked.value === 0) gourl(chatUrl(u))
    else {
      const called = await platform.dialer.call(u.phone)
      if (!called.ok) console.warn('[storefront] the dialler did not open', called.reason)
    }
  }

  return {
    uid,
    uinfo,
    goodslist,
    xidlist,
    current,
    distance: computed(() =>
      uinfo.value ? distanceText(uinfo.value.latlng, platform.storage.get('userLocation')) : '',
    ),
    back: backOrHome,
    openMap,
    contact,
    share: () => {
      const s = shareContent()
      if (s) void sharePage(s)
    },
    openGoods: (g: GoodsxqCard) => gourl(buildPageUrl('pages/goods/goods', { gid: g.id })),
    takeAway: (g: GoodsxqCard) =>
      gourl(buildPageUrl('pages/goods/daizou', { type: 'goods', gid: g.id })),
  }
}
