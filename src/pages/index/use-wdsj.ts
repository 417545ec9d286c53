import { reactive, ref } from 'vue'
import { listOf, msgText, toNumber, toServerId, toText, type ServerId } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'

/** A local-life store linked to the salesperson. */
export interface LinkedMerchant {
  /** The link's own id, sent to remove it. */
  id: ServerId
  /** The store id. */
  mid: string
  /** Full picture address. */
  logo: string
  title: string
  /** Opening hours. */
  yysj: string
  phone: string
  latitude: string
  longitude: string
}

function toLinkedMerchant(raw: unknown): LinkedMerchant {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const text = (k: string) => toText(r[k])
  return {
    id: toServerId(r.id),
    mid: text('mid'),
    logo: text('logo'),
    title: text('title'),
    yysj: text('yysj'),
    phone: text('phone'),
    latitude: text('latitude'),
    longitude: text('longitude'),
  }
}

export interface MerchantForm {
  name: string
  tel: string
}

export function merchantProblem(f: MerchantForm): string | null {
  if (!f.name) return '请输入商家名称'
  if (f.tel.length !== 11) return '请输入商家电话'
  return null
}

export function useWdsj() {
  const keyword = ref('')
  const addshow = ref(false)
  const form = reactive<MerchantForm>({ name: '', tel: '' })

  // Further pages may come until a page is refused (or empty).
  const list = usePagedList<LinkedMerchant>({
    fetch: (page) =>
      send_url('/user/listlifesj', { token: readToken(), page, kwd: keyword.value }, 0),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toLinkedMerchant),
    id: (m) => m.id,
  })

  const search = () => void list.reset()
  onLoad(search)

  function clearSearch(): void {
    keyword.value = ''
    search()
  }

  function openStore(m: LinkedMerchant): void {
    gourl(buildPageUrl('pages/life/home', { mid: m.mid }))
  }

  function call(m: LinkedMerchant): void {
    void platform.dialer.call(m.phone)
  }

  function showOnMap(m: LinkedMerchant): void {
    void platform.map.openLocation({
      latitude: toNumber(m.latitude),
      longitude: toNumber(m.longitude),
      name: m.title,
    })
  }

  const saving = useBusy()
  const save = () =>
    saving.run(async () => {
      const problem = merchantProblem(form)
      if (problem) {
        platform.ui.toast({ title: problem, icon: 'error' })
        return
      }
      const answer = await send_url(
        '/user/addlifesj',
        { token: readToken(), form: JSON.stringify({ name: form.name, tel: form.tel }) },
        0,
      )
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      platform.ui.toast({ title: msgText(reply), duration: 3000 })
      form.name = ''
      form.tel = ''
      addshow.value = false
      clearSearch()
    })

  const removing = useBusy()
  const changan = (m: LinkedMerchant) =>
    removing.run(async () => {
      const confirmed = await platform.ui.modal({
        title: '提示',
        content: '是否要删除这个关联的商家？',
      })
      if (!confirmed) return
      const answer = await send_url('/user/dellifesj', { token: readToken(), id: m.id }, 0)
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      platform.ui.toast({ title: msgText(reply), duration: 3000 })
      list.removeRow(m.id)
    })

  return {
    keyword,
    addshow,
    form,
    list,
    search,
    clearSearch,
    openStore,
    call,
    showOnMap,
    save,
    changan,
  }
}
