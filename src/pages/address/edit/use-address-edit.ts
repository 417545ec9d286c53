import { computed, reactive, ref } from 'vue'
import { toNumber } from '@/helpers/api'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'
import { onLoad } from '@/platform/navigation'
import { toDzinfo, type Dzinfo } from '../dzinfo'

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

  // Once saved or deleted the page is on its way back; another tap would add a second copy.
  const { submit, submitting } = useSubmit({ move: { back: BACK_DELAY_MS } })

  onLoad(async (query) => {
    id.value = toNumber(query.id) > 0 ? (query.id ?? '') : ''
    if (editing.value) await loadDetail()
  })

  async function loadDetail() {
    const reply = acceptedReply(await postAsMember('/user/dizhidetail', { id: id.value }), 0)
    if (!reply) return
    const record = toDzinfo(reply.content)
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

  const save = () =>
    submit({
      problem: () => addressProblem(form, citytext.value),
      loading: '正在提交',
      send: () =>
        postAsMember('/user/dizhiadd', {
          title: form.title,
          phone: form.phone,
          dizhidetail: form.dizhidetail,
          dizhi: citytext.value.join(','),
          mr: form.mr ? 1 : 0,
          id: editing.value ? id.value : '',
        }),
    })

  const remove = () =>
    submit({
      ready: () => editing.value,
      ask: { title: '删除提示', content: '你将删除这个收货地址?' },
      send: () => postAsMember('/user/dizhidel', { id: id.value }),
    })

  return {
    id,
    dzinfo,
    form,
    citytext,
    regionText,
    addressShow,
    editing,
    saving: submitting,
    setRegion,
    save,
    remove,
  }
}
