import { ref } from 'vue'
import { asRecord, isCode, listOf, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { acceptedReply, postAsMember, showRefusal } from '@/helpers/request'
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
      postAsMember('/user/kjlog', { gid: gid.value }),
    )
    loaded.value = true
    if (!answer.ok || !isCode(answer.value, 0)) return
    records.value = listOf(answer.value.content).map(toBargain)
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
      const answer = await postAsMember('/user/kjset', { gid: gid.value, type, infoid: b.infoid })
      if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
      // The list is reloaded either way; the answer is told after it.
      await load()
      if (isCode(answer.value, 0))
        platform.ui.toast({ title: msgText(answer.value), icon: 'success' })
      else showRefusal(answer.value)
    })

  return { records, title, loaded, answerOffer }
}
