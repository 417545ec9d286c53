import { computed, reactive, ref } from 'vue'
import { asRecord, isCode, msgText, toNumber, toText, listOf } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageMoves } from '@/helpers/page-moves'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, send_url } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav, onBackPress, onLoad } from '@/platform/navigation'
import {
  BKY_CHOICES,
  HELP_TEXTS,
  KEYPAD_FIELDS,
  STEPS,
  emptyCombo,
  emptyForm,
  emptyItem,
  needsRoom,
  submitProblem,
  takesDecimal,
  toDealForm,
  type DealForm,
  type FormCombo,
  type HelpField,
  type KeypadKind,
} from './deal-form'
import { MAX_PICTURES, SQUARE, WIDE, addPicture } from './use-crop-upload'

/** A category of "/life/classiyf": a top level with its sub-categories (null: no list). */
export interface Fenlei {
  id: number
  title: string
  child: { id: number; title: string }[] | null
}

function toFenlei(raw: unknown): Fenlei[] {
  return listOf(raw).map((c) => {
    const r = asRecord(c)
    return {
      id: toNumber(r.id),
      title: toText(r.title),
      child: Array.isArray(r.child)
        ? r.child.map((s) => ({ id: toNumber(asRecord(s).id), title: toText(asRecord(s).title) }))
        : null,
    }
  })
}

const ME_TAB = '/pages/index/wode'
const KEYPAD_SCROLL_MS = 300
const LEAVE_MS = 2000

/** The deal editor: four steps, the pictures through the cropper, the keypad, the checks. */
export function useSpadd() {
  const form = ref<DealForm>(emptyForm())
  const step = ref(0)
  const fenlei = ref<Fenlei[]>([])
  const { later } = usePageTimers()
  const moves = usePageMoves()
  const busy = useBusy()
  // Once a submission has gone through the page is on its way out; another would create twice.
  let submitted = false

  /** The end of the page, scrolled to when the keypad opens. */
  const endMark = ref<HTMLElement | null>(null)

  onLoad((query) => {
    void loadCategories()
    const id = toNumber(query.id)
    if (Number.isInteger(id) && id > 0) void loadDeal(id)
  })

  async function loadCategories() {
    const answer = await send_url('/life/classiyf', {}, 0)
    if (answer.ok && isCode(answer.value, 1)) fenlei.value = toFenlei(answer.value.data)
  }

  async function loadDeal(id: number) {
    const answer = await send_url('/Lifesj/goodsinfo', { id, token: readToken() }, 0)
    if (!answer.ok) return
    if (isCode(answer.value, 1)) form.value = toDealForm(answer.value.data)
    else
      await platform.ui.modal({ title: '提示', content: msgText(answer.value), showCancel: false })
  }

  // Every back of the member asks first; leaving ends on the me tab.
  onBackPress(() => {
    void platform.ui.modal({ title: '提示', content: '您确定要返回吗？' }).then((sure) => {
      if (sure) nav.switchTab(ME_TAB)
    })
    return true
  })

  // Steps.
  function next() {
    if (step.value === 1 && form.value.dapei.length === 0) {
      platform.ui.toast({ title: '请输入商品详情', icon: 'error' })
      return
    }
    step.value = Math.min(step.value + 1, STEPS.length - 1)
  }
  const prev = () => (step.value = Math.max(step.value - 1, 0))

  // The category popup.
  const category = reactive({ show: false, top: 0, sub: 0 })
  const subs = computed(() => fenlei.value[category.top]?.child ?? [])
  const fidTitle = computed(() => {
    const fid = toText(form.value.fid)
    if (fid === '') return ''
    for (const top of fenlei.value) {
      const found = top.child?.find((s) => String(s.id) === fid)
      if (found) return found.title
    }
    return ''
  })
  /** Takes the sub-category at the highlighted places; without one the popup stays. */
  function chooseCategory() {
    const sub = fenlei.value[category.top]?.child?.[category.sub]
    if (!sub) return
    form.value.fid = sub.id
    category.show = false
  }

  // Pictures.
  const addCover = () => addPicture({ size: SQUARE, land: (p) => (form.value.image = p) })
  const addGallery = () =>
    addPicture({
      size: WIDE,
      full: () => form.value.imgarr.length >= MAX_PICTURES,
      land: (p) => form.value.imgarr.push(p),
    })
  // By the place tapped: nothing but appends changes the list while it is on screen.
  const removeGallery = (index: number) => form.value.imgarr.splice(index, 1)
  const previewPicture = (path: string) =>
    platform.media.previewImages({ urls: [imageUrl(path)], current: 0 })

  // Combos.
  const comboPopup = reactive({ show: false, combo: emptyCombo(), index: null as number | null })
  /** "新增": always a new, empty combo. */
  function addCombo() {
    comboPopup.combo = emptyCombo()
    comboPopup.index = null
    comboPopup.show = true
  }
  /** The pencil: the popup edits that combo itself, in place. */
  function editCombo(index: number) {
    const combo = form.value.dapei[index]
    if (!combo) return
    comboPopup.combo = combo
    comboPopup.index = index
    comboPopup.show = true
  }
  const removeCombo = (index: number) => form.value.dapei.splice(index, 1)
  const addItem = () => comboPopup.combo.arr.push(emptyItem())
  const removeItem = (index: number) => comboPopup.combo.arr.splice(index, 1)
  function saveCombo() {
    const combo: FormCombo = comboPopup.combo
    if (comboPopup.index === null) form.value.dapei.push(combo)
    else form.value.dapei.splice(comboPopup.index, 1, combo)
    comboPopup.show = false
    comboPopup.combo = emptyCombo()
    comboPopup.index = null
  }

  // The keypad of the seven number fields.
  const keypad = reactive({ show: false, kind: 1 as KeypadKind, decimal: true, value: '' })
  const keypadRoom = computed(() => keypad.show && needsRoom(keypad.kind))
  function closeKeypad() {
    keypad.show = false
    keypad.value = ''
  }
  /** Opens the keypad for a field; while it is open any field's tap only closes it. */
  function tapNumber(kind: KeypadKind) {
    if (keypad.show) return closeKeypad()
    keypad.kind = kind
    keypad.decimal = takesDecimal(kind)
    keypad.value = toText(form.value[KEYPAD_FIELDS[kind]])
    keypad.show = true
    later(() => endMark.value?.scrollIntoView?.({ block: 'end' }), KEYPAD_SCROLL_MS)
  }
  function typeKeypad(value: string) {
    // One decimal point at most.
    if ((value.match(/\./g) ?? []).length > 1) return
    keypad.value = value
    form.value[KEYPAD_FIELDS[keypad.kind]] = value
  }

  // Unusable days and usable time.
  const bky = reactive({ show: false, choice: 0 })
  const bkyLabel = computed(() => BKY_CHOICES[toNumber(form.value.bky)] ?? '')
  function confirmBky() {
    form.value.bky = bky.choice
    bky.show = false
  }
  const timeShow = ref(false)

  const help = (field: HelpField) =>
    platform.ui.modal({ content: HELP_TEXTS[field], showCancel: false })

  function preview() {
    platform.storage.setJSON('yl_key', form.value)
    nav.push('/pages/life/manage/yulan')
  }

  /** "提交审核": the checks in order, then the whole form; once per tap while one is on its way. */
  const submit = () =>
    busy.run(async () => {
      if (submitted) return
      const problem = submitProblem(form.value)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await send_url(
        '/lifesj/goodsadd',
        { token: readToken(), form: JSON.stringify(form.value) },
        0,
      )
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      submitted = true
      platform.ui.toast({ title: msgText(reply), duration: 3000 })
      moves.moveLater(() => nav.switchTab(ME_TAB), LEAVE_MS)
    })

  return {
    form,
    step,
    fenlei,
    endMark,
    next,
    prev,
    category,
    subs,
    fidTitle,
    chooseCategory,
    addCover,
    addGallery,
    removeGallery,
    previewPicture,
    comboPopup,
    addCombo,
    editCombo,
    removeCombo,
    addItem,
    removeItem,
    saveCombo,
    keypad,
    keypadRoom,
    tapNumber,
    typeKeypad,
    closeKeypad,
    bky,
    bkyLabel,
    confirmBky,
    timeShow,
    help,
    preview,
    submit,
    submitting: busy.busy,
  }
}
