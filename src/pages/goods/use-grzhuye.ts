import { ref, shallowRef } from 'vue'
import {
  asRecord,
  listOf,
  pictureList,
  toNumber,
  toServerId,
  toText,
  type ServerId,
} from '@/helpers/api'
import { goodsRows, HOME_CARDS, type GoodsxqCard } from '@/helpers/goods-card'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad, onShareAppMessage } from '@/platform/navigation'
import { chatUrl, useFollowButton } from './use-guanzhu'
import { backOrHome } from './use-sjzhuye'

/** The member shown on a personal home (`uinfo` of "/user/userhome"). */
export interface HomeUinfo {
  /** Kept as the server sent it: it goes back as `gzid`. */
  id: ServerId
  nickname: string
  /** Full picture address, or '' (the default picture). */
  avatar: string
  /** 1 or 2 picks the gender mark; anything else shows none. */
  gender: number
  /** Certification code: with the home's kind it picks the badge. */
  renzheng: number
  /** Full address of the background picture, or ''. */
  bj_img: string
  /** Last seen, shown as written (personal kinds). */
  login_time: string
  /** Opening hours, shown as written (business kind). */
  times: string
  phone: string
  /** "latitude,longitude" as written. */
  zuobiao: string
  dizhi: string
  gonggao: string
  fsnum: string
  gznum: string
  /** 1 the viewer follows this member, 0 not. */
  is_gz: 0 | 1
}

export function toHomeUinfo(raw: unknown): HomeUinfo {
  const r = asRecord(raw)
  return {
    id: toServerId(r.id),
    nickname: toText(r.nickname),
    avatar: imageUrl(toText(r.avatar)),
    gender: toNumber(r.gender),
    renzheng: toNumber(r.renzheng),
    bj_img: imageUrl(toText(r.bj_img)),
    login_time: toText(r.login_time),
    times: toText(r.times),
    phone: toText(r.phone),
    zuobiao: toText(r.zuobiao),
    dizhi: toText(r.dizhi),
    gonggao: toText(r.gonggao),
    fsnum: toText(r.fsnum) || '0',
    gznum: toText(r.gznum) || '0',
    is_gz: toNumber(r.is_gz) === 1 ? 1 : 0,
  }
}

/** The badge beside the name, by certification and the home's kind. */
export function homeBadge(renzheng: number, type: string): string {
  if (type === '1' && renzheng === 1) return '易客'
  if (type === '1' && renzheng === 2) return '商家'
  if (type === '2' && renzheng === 0) return '企业'
  return ''
}

/** The card form of a personal home: no owner row and no cash part (see `HOME_CARDS`). */
export function openHomeCard(card: GoodsxqCard): void {
  nav.push(buildPageUrl('pages/goods/goods', { gid: card.id }))
}

/** "latitude,longitude" as two numbers, or null when it is not that. */
export function readPosition(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',').map((p) => toNumber(p.trim()))
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null
  return { latitude: parts[0]!, longitude: parts[1]! }
}

/** A member's personal home: profile, follow button, counts, banner and goods. */
export function useGrzhuye() {
  /** The kind of home (1, 2 personal, 3 business); sent back as it came, '' when absent. */
  const type = ref('')
  const uid = ref('')
  const myid = ref('')
  const banner = shallowRef<string[]>([])
  const uinfo = ref<HomeUinfo | null>(null)

  // The first page of goods comes with the home itself; "/user/userhomepage" gives the rest.
  async function fetchGoods(page: number) {
    const query = type.value ? { type: type.value } : {}
    if (page > 1) {
      return withLoading('加载中', () =>
        postAsMember('/user/userhomepage', { ...query, uid: uid.value, page }),
      )
    }
    const answer = await withLoading('加载中', () =>
      postAsMember('/user/userhome', { ...query, uid: uid.value }),
    )
    const reply = acceptedReply(answer, 0)
    if (!reply) return answer
    myid.value = toText(reply.myid)
    banner.value = pictureList(listOf(reply.banner).map((b) => asRecord(b).img))
    uinfo.value = toHomeUinfo(reply.uinfo)
    return answer
  }

  const goods = usePagedList<GoodsxqCard>({
    fetch: fetchGoods,
    // Any other code of a later page ends the paging.
    success: 0,
    rows: (reply) => goodsRows(reply.goodslist, HOME_CARDS),
    id: (card) => card.id,
  })
  const followButton = useFollowButton()

  onLoad((query) => {
    type.value = query.type ?? ''
    uid.value = query.uid ?? ''
    void goods.loadMore()
  })

  // The share exists once the member has arrived; a link without a member id carries none.
  onShareAppMessage(() => {
    const u = uinfo.value
    if (!u) return {}
    return {
      title: u.nickname,
      imageUrl: u.avatar,
      path: buildPageUrl('pages/goods/grzhuye', uid.value ? { uid: uid.value } : {}),
    }
  })

  const personal = () => type.value === '1' || type.value === '2'
  const business = () => type.value === '3'

  function openMap() {
    const u = uinfo.value
    const at = u && readPosition(u.zuobiao)
    if (!u || !at) return
    void platform.map.openLocation({ ...at, name: u.nickname, address: u.dizhi }).then((r) => {
      if (!r.ok) console.warn('[home] the map did not open', r.reason)
    })
  }

  function call() {
    const phone = uinfo.value?.phone
    if (!phone) return
    void platform.dialer.call(phone).then((r) => {
      if (!r.ok) console.warn('[home] the dialler did not open', r.reason)
    })
  }

  function openList(listType: 1 | 2) {
    const u = uinfo.value
    if (u)
      gourl(buildPageUrl('pages/goods/guanzhu', { type: String(listType), chauid: String(u.id) }))
  }

  return {
    type,
    uid,
    myid,
    banner,
    uinfo,
    goods,
    personal,
    business,
    back: backOrHome,
    isOwnHome: () => !!uinfo.value && String(uinfo.value.id) === myid.value,
    badge: () => (uinfo.value ? homeBadge(uinfo.value.renzheng, type.value) : ''),
    follow: () => {
      const u = uinfo.value
      if (u) void followButton.follow(u.id, (is_gz) => (u.is_gz = is_gz))
    },
    openChat: () => uinfo.value && gourl(chatUrl(uinfo.value)),
    openFans: () => openList(2),
    openFollows: () => openList(1),
    openMap,
    call,
  }
}
