import { computed, reactive, ref } from 'vue'
import { isCode, msgText, toNumber } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageMoves } from '@/helpers/page-moves'
import { acceptedReply, send_url } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav, onBackPress, onLoad } from '@/platform/navigation'
import {
  BKY_CHOICES,
  HELP_TEXTS,
  STEPS,
  emptyForm,
  submitProblem,
  toDealForm,
  type DealForm,
  type HelpField,
} from './deal-form'
import { MAX_PICTURES, SQUARE, WIDE, addPicture } from './use-crop-upload'
import { useDealCategory } from './use-deal-category'
import { useDealCombos } from './use-deal-combos'
import { useDealKeypad } from './use-deal-keypad'

const ME_TAB = '/pages/index/wode'
const LEAVE_MS = 2000

/** The deal editor: four steps, the pictures through the cropper, the keypad, the checks. */
export function useSpadd() {
  const form = ref<DealForm>(emptyForm())
  const step = ref(0)
  const moves = usePageMoves()
  const busy = useBusy()
  // Once a submission has gone through the page is on its way out; another would create twice.
  let submitted = false

  /** The end of the page, scrolled to when the keypad opens. */
  const endMark = ref<HTMLElement | null>(null)
  const categories = useDealCategory(form)
  const combos = useDealCombos(form)
  const keypad = useDealKeypad(form, endMark)

  onLoad((query) => {
    void categories.loadCategories()
    const id = toNumber(query.id)
    if (Number.isInteger(id) && id > 0) void loadDeal(id)
  })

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
    endMark,
    next,
    prev,
    ...categories,
    addCover,
    addGallery,
    removeGallery,
    previewPicture,
    ...combos,
    ...keypad,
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
