import { ref } from 'vue'
import { toTginfo } from '@/helpers/life/tginfo'
import { gourl, goxcx } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { buildPageUrl } from '@/platform/navigation'
import { daohang, dianhua, useLifeRecordPage } from './use-life-record'

/** The deal page: the deal in full, its store and its ratings. */
export function useDetails(options: { onDrawn?: () => void } = {}) {
  const { later } = usePageTimers()
  // The first screen draws as soon as the record arrives; what lies below it (the contents,
  // notes, other deals and ratings) and the ticker follow once that frame is painted.
  const below = ref(false)
  const page = useLifeRecordPage({
    endpoint: '/life/details',
    key: 'id',
    by: (gid) => ({ gid }),
    favouriteType: 2,
    read: toTginfo,
    sharePicture: (deal) => deal.image,
    onDrawn: () => {
      options.onDrawn?.()
      requestAnimationFrame(() => later(() => (below.value = true), 0))
    },
  })
  const { appsh, key: id, info } = page
  const currentNum = ref(0)

  function buy() {
    if (appsh) void goxcx(buildPageUrl('pages/life/details', { id: id.value }))
    else gourl(buildPageUrl('pages/life/pay', { id: id.value }))
  }

  return {
    ...page,
    id,
    below,
    currentNum,
    buy,
    daohang: () => info.value && daohang(info.value.sjinfo),
    dianhua: () => info.value && dianhua(info.value.sjinfo.phone),
  }
}
