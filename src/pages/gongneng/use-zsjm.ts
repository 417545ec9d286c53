import { reactive, ref, shallowRef } from 'vue'
import { msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageMoves } from '@/helpers/page-moves'
import { storeReferrer } from '@/helpers/referrer'
import { acceptedReply, send_url } from '@/helpers/request'
import { sharerId } from '@/helpers/share'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad, onShareAppMessage } from '@/platform/navigation'
import { toContentBlock, type ContentBlock } from './content-block'

export interface EnquiryForm {
  /** How to address the enquirer (at most 5 characters). */
  ch: string
  /** Phone number. */
  dh: string
  /** A short introduction. */
  js: string
}

export const NAME_MAX = 5
export const PHONE_LENGTH = 11

export function enquiryProblem(f: EnquiryForm): string | null {
  if (!f.ch) return '请输入您的称呼'
  if (f.dh.length !== PHONE_LENGTH) return '请输入您的联系电话'
  if (!f.js) return '请完善介绍'
  return null
}

export const LEAVE_AFTER_ENQUIRY_MS = 1500

export function useZsjm() {
  const id = ref('')
  const info = shallowRef<ContentBlock | null>(null)
  const is_form = ref(false)
  const form = reactive<EnquiryForm>({ ch: '', dh: '', js: '' })
  const { moveLater } = usePageMoves()
  const sending = useBusy()
  let sent = false

  async function post(): Promise<void> {
    const reply = acceptedReply(await send_url('/index/rzzsyh', { id: id.value }, 0), 1)
    if (reply) info.value = toContentBlock(reply.data)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    storeReferrer(query.uid)
    void post()
  })

  /** Back one page; opened from a share with nothing below, to the me tab. */
  function back(): void {
    if (nav.currentPages().length > 1) nav.back(1)
    else nav.switchTab('/pages/index/wode')
  }

  function call(): void {
    if (info.value) void platform.dialer.call(info.value.tel)
  }

  const tijiao = () =>
    sending.run(async () => {
      if (sent) return
      const problem = enquiryProblem(form)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await send_url('/index/rzzsyh_jm', { form: { ...form } }, 0)
      if (!answer.ok) return
      is_form.value = false
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      sent = true
      platform.ui.toast({ title: msgText(reply), icon: 'success' })
      moveLater(back, LEAVE_AFTER_ENQUIRY_MS)
    })

  onShareAppMessage(() => {
    const uid = sharerId()
    return {
      title: info.value?.title ?? '',
      imageUrl: info.value?.image ?? '',
      // Without a known member the link names no referrer.
      path: buildPageUrl('pages/gongneng/zsjm', uid ? { id: id.value, uid } : { id: id.value }),
    }
  })

  return {
    info,
    is_form,
    form,
    back,
    call,
    tijiao,
    openForm: () => (is_form.value = true),
    closeForm: () => (is_form.value = false),
  }
}
