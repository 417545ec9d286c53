import { computed, ref } from 'vue'
import { asRecord, isCode, toNumber, toText, listOf } from '@/helpers/api'
import { send_url } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { MAX_PICTURES, SQUARE, WIDE, addPicture } from './use-crop-upload'

/**
 * The store as the merchant edits it (`sjinfo` in the merchant's form). Fields of the store
 * answer this page does not know go back unchanged.
 */
export interface StoreForm {
  title: string
  address: string
  latitude: string | number
  longitude: string | number
  /** Open now: as the store answer gave it (1/0), or true/false. */
  yyzt: boolean | number | string
  /** Opening hours "HH:MM-HH:MM". */
  yysj: string
  phone: string
  /** Stored path. */
  logo: string
  /** Photos of the premises, stored paths. */
  imgarr: string[]
  [field: string]: unknown
}

export const emptyStore = (): StoreForm => ({
  title: '',
  address: '',
  latitude: '',
  longitude: '',
  yyzt: true,
  yysj: '',
  phone: '',
  logo: '',
  imgarr: [],
})

export function toStoreForm(raw: unknown): StoreForm {
  const r = asRecord(raw)
  const out = { ...emptyStore(), ...r } as StoreForm
  for (const key of ['title', 'address', 'yysj', 'phone', 'logo'] as const)
    out[key] = toText(r[key])
  out.imgarr = listOf(r.imgarr).map(toText).filter(Boolean)
  if (!('yyzt' in r)) out.yyzt = true
  return out
}

/** The switch is on for 1, "1" or true. */
export const isOpen = (yyzt: unknown) => yyzt === true || toNumber(yyzt) === 1

/** The switch's state in the kind the store answer used: 1/0 for a number, else true/false. */
export const openValue = (on: boolean, was: unknown): boolean | number =>
  typeof was === 'number' ? (on ? 1 : 0) : on

const atLeast3 = (v: unknown) => toText(v).length >= 3

/** The first problem of "保存", in the order of the form. */
export function storeProblem(form: StoreForm): string | null {
  if (!atLeast3(form.title)) return '请输入商家名称'
  if (!atLeast3(form.address)) return '请选择商家位置'
  if (!atLeast3(form.yysj)) return '请选择营业时间'
  if (!atLeast3(form.phone)) return '请输入服务电话'
  if (!atLeast3(form.logo)) return '请上传LOGO'
  if (form.imgarr.length < 3) return '请上传环境图'
  return null
}

const BACK_MS = 2000

/** The store's public data, with the place picker, the hours and the pictures. */
export function useSjinfo() {
  const form = ref<StoreForm>(emptyStore())
  const timeShow = ref(false)
  // Once saved the page is on its way back (a second save would go back twice): one success.
  const { submit, submitting } = useSubmit({ code: 1, move: { back: BACK_MS } })

  onLoad(async () => {
    const answer = await send_url('/lifesj/sjinfo', { token: readToken() }, 0)
    if (answer.ok && isCode(answer.value, 1)) form.value = toStoreForm(answer.value.data)
  })

  const open = computed({
    get: () => isOpen(form.value.yyzt),
    set: (on: boolean) => (form.value.yyzt = openValue(on, form.value.yyzt)),
  })

  async function pickPlace() {
    const picked = await platform.map.chooseLocation()
    if (!picked.ok) return
    const p = picked.value
    form.value.address = p.formattedAddress || p.name
    form.value.latitude = p.latitude
    form.value.longitude = p.longitude
  }

  const addLogo = () => addPicture({ size: SQUARE, land: (p) => (form.value.logo = p) })
  const addPhoto = () =>
    addPicture({
      size: WIDE,
      full: () => form.value.imgarr.length >= MAX_PICTURES,
      land: (p) => form.value.imgarr.push(p),
    })
  // By the place tapped: nothing but appends changes the list while it is on screen.
  const removePhoto = (index: number) => form.value.imgarr.splice(index, 1)

  /** "保存": the six checks, then the whole form; back 2000 ms after success, once. */
  const save = () =>
    submit({
      problem: () => storeProblem(form.value),
      send: () =>
        send_url('/lifesj/upsjinfo', { token: readToken(), form: JSON.stringify(form.value) }, 0),
      networkToast: false,
      success: { icon: 'success' },
    })

  return {
    form,
    open,
    timeShow,
    pickPlace,
    addLogo,
    addPhoto,
    removePhoto,
    save,
    saving: submitting,
  }
}
