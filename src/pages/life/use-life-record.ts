import { ref } from 'vue'
import { useToggleBusy } from '@/helpers/busy'
import { isCode, msgText, toNumber, type ApiReply } from '@/helpers/api'
import { toTgpj, type Tgpj } from '@/helpers/life/tgpj'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'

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
    rows: (reply) => (Array.isArray(reply.data) ? reply.data.map(toTgpj) : []),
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
      if (!answer.ok) return
      if (isCode(answer.value, 1)) {
        is_sc.value = status
        platform.ui.toast({ title: msgText(answer.value), icon: 'success' })
      } else platform.ui.toast({ title: msgText(answer.value) })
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
