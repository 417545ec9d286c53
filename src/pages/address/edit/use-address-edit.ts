import { computed, reactive, ref } from 'vue'
import { isCode, msgText, toNumber } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { NETWORK_TOAST, direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav, onLoad } from '@/platform/navigation'
import { toDzinfo, type Dzinfo } from '../dzinfo'
import { withLoading } from '@/helpers/loading'
import { usePageTimers } from '@/helpers/page-timers'

export interface AddressForm {
  title: string
  phone: string
  dizhidetail: string
  mr: boolean
}

/** The first problem of the form, in the order the member is told of them. */
export function addressProblem(form: AddressForm, citytext: readonly string[]): string | null {
  if (!form.title) return '请输入姓名'
  if (!form.phone) return '请输入电话'
  if (citytext.length !== 3) return '请选择收件地址'
  if (!form.dizhidetail) return '请输入详细地址'
  return null
}

const BACK_DELAY_MS = 1500

export function useAddressEdit() {
  /** The address being edited; '' for a new one. */
  const id = ref('')
  const dzinfo = ref<Dzinfo | null>(null)
  const form = reactive<AddressForm>({ title: '', phone: '', dizhidetail: '', mr: false })
  const citytext = ref<string[]>([])
  const addressShow = ref(false)
  const editing = computed(() => toNumber(id.value) > 0)
  const regionText = computed(() => citytext.value.join(''))

  const { later } = usePageTimers()
  const busy = useBusy()
  // Once saved or deleted the page is on its way back; another tap would add a second copy.
  const done = ref(false)

  onLoad(async (query) => {
    id.value = toNumber(query.id) > 0 ? (query.id ?? '') : ''
    if (editing.value) await loadDetail()
  })

  async function loadDetail() {
    const answer = await direct_post('/user/dizhidetail', { token: readToken(), id: id.value })
    if (!answer.ok) return
    if (!isCode(answer.value, 0)) {
      platform.ui.toast({ title: msgText(answer.value) })
      return
    }
    const record = toDzinfo(answer.value.content)
    dzinfo.value = record
    form.title = record.title
    form.phone = record.phone
    form.dizhidetail = record.dizhidetail
    form.mr = record.mr === 1
    citytext.value = [...record.dizhi]
  }

  function setRegion(names: [string, string, string]) {
    citytext.value = [...names]
  }

  /** Shows the answer's message; on success goes back after a moment. */
  function settle(answer: Awaited<ReturnType<typeof direct_post>>) {
    if (!answer.ok) {
      platform.ui.toast({ title: NETWORK_TOAST })
      return
    }
    platform.ui.toast({ title: msgText(answer.value) })
    if (!isCode(answer.value, 0)) return
    done.value = true
    later(() => nav.back(1), BACK_DELAY_MS)
  }

  const save = () =>
    busy.run(async () => {
      if (done.value) return
      const problem = addressProblem(form, citytext.value)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await withLoading('正在提交', () =>
        direct_post('/user/dizhiadd', {
          token: readToken(),
          title: form.title,
          phone: form.phone,
          dizhidetail: form.dizhidetail,
          dizhi: citytext.value.join(','),
          mr: form.mr ? 1 : 0,
          id: editing.value ? id.value : '',
        }),
      )
      settle(answer)
    })

  const remove = () =>
    busy.run(async () => {
      if (done.value || !editing.value) return
      const confirmed = await platform.ui.modal({
        title: '删除提示',
        content: '你将删除这个收货地址?',
      })
      if (!confirmed) return
      settle(await direct_post('/user/dizhidel', { token: readToken(), id: id.value }))
    })

  return {
    id,
    dzinfo,
    form,
    citytext,
    regionText,
    addressShow,
    editing,
    saving: busy.busy,
    setRegion,
    save,
    remove,
  }
}
