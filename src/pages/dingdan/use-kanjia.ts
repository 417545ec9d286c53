import { ref } from 'vue'
import { asRecord, isCode, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { NETWORK_TOAST, direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** A bargain offer on one of the member's goods. */
export interface Bargain {
  /** Sent as `infoid` with the answer to it. */
  infoid: string
  nickname: string
  /** Picture address, used as it comes. */
  avatar: string
  /** The coins offered. */
  price: string
  add_time: string
  /** 0 waiting, 1 accepted, 2 refused. */
  status: number
}

/** The answers to an offer, with the `type` each sends. */
export const BARGAIN_ACTIONS = [
  { type: 1, label: '同意' },
  { type: 2, label: '拒绝' },
] as const

export const BARGAIN_STATUS_TEXTS: Record<string, string> = { 1: '已同意', 2: '已拒绝' }

function toBargain(raw: unknown): Bargain {
  const r = asRecord(raw)
  const status = toNumber(r.status)
  return {
    infoid: toText(r.infoid),
    nickname: toText(r.nickname),
    avatar: toText(r.avatar),
    price: toText(r.price),
    add_time: toText(r.add_time),
    status: Number.isNaN(status) ? 0 : status,
  }
}

/** The bargain offers on one goods item, each accepted or refused by its owner. */
export function useKanjia() {
  const gid = ref('')
  const records = ref<Bargain[]>([])
  const title = ref('')
  const loaded = ref(false)
  const busy = useBusy()

  async function load() {
    const answer = await withLoading('加载中', () =>
      direct_post('/user/kjlog', { gid: gid.value, token: readToken() }),
    )
    loaded.value = true
    if (!answer.ok || !isCode(answer.value, 0)) return
    records.value = Array.isArray(answer.value.content) ? answer.value.content.map(toBargain) : []
    title.value = toText(answer.value.title)
  }

  onLoad((query) => {
    gid.value = toText(query.gid)
    return load()
  })

  const answerOffer = (b: Bargain, type: number) =>
    busy.run(async () => {
      const confirmed = await platform.ui.modal({ title: '提示', content: '您确定该操作？' })
      if (!confirmed) return
      const answer = await direct_post('/user/kjset', {
        gid: gid.value,
        token: readToken(),
        type,
        infoid: b.infoid,
      })
      if (!answer.ok) {
        platform.ui.toast({ title: NETWORK_TOAST })
        return
      }
      await load()
      // Success is shown only when the answer says so.
      platform.ui.toast(
        isCode(answer.value, 0)
          ? { title: msgText(answer.value), icon: 'success' }
          : { title: msgText(answer.value) },
      )
    })

  return { records, title, loaded, answerOffer }
}
