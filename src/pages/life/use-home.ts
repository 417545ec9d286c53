import { ref } from 'vue'
import { toSjinfo } from '@/helpers/life/sjinfo'
import type { DealCard } from '@/helpers/life/tginfo'
import { gourl, goxcx } from '@/helpers/navigation'
import { acceptedReply, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { buildPageUrl } from '@/platform/navigation'
import { daohang, dianhua, useLifeRecordPage } from './use-life-record'

/** The store page: the store, its deals, its ratings and the ways to reach it. */
export function useHome(options: { onDrawn?: () => void } = {}) {
  const page = useLifeRecordPage({
    endpoint: '/life/home',
    key: 'mid',
    by: (mid) => ({ mid }),
    favouriteType: 1,
    read: toSjinfo,
    sharePicture: (store) => store.logo,
    onDrawn: options.onDrawn,
  })
  const { appsh, key: mid, info } = page
  const alltg = ref(false)

  async function xiepinjia() {
    const answer = await send_url('/life/isxiaofei', { mid: mid.value, token: readToken() }, 0)
    if (acceptedReply(answer, 200))
      gourl(buildPageUrl('pages/life/user/pinjia', { mid: mid.value }))
  }

  function buy(deal: DealCard) {
    if (appsh) void goxcx(buildPageUrl('pages/life/home', { mid: mid.value }))
    else gourl(buildPageUrl('pages/life/pay', { id: String(deal.id) }))
  }

  return {
    ...page,
    mid,
    alltg,
    buy,
    xiepinjia,
    daohang: () => info.value && daohang(info.value),
    dianhua: () => info.value && dianhua(info.value.phone),
    goHome: () => gourl('/pages/life/life'),
    openOrders: () => gourl('/pages/life/user/ddlist'),
  }
}
