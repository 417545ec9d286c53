import { ref } from 'vue'
import { isCode, msgText, toNumber } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageTimers } from '@/helpers/page-timers'
import { direct_post } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'

/** The feedback categories; the chosen one is remembered by its position. */
export const FEEDBACK_KINDS = [
  { id: '1', title: '吐槽界面' },
  { id: '2', title: '功能吐槽' },
  { id: '3', title: '随便说说' },
  { id: '4', title: '可以更好' },
  { id: '5', title: '加载速度' },
  { id: '6', title: '其他' },
] as const

export const MIN_FEEDBACK_LENGTH = 3
export const BACK_AFTER_FEEDBACK_MS = 1500

export function useFankui() {
  const sid = ref(0)
  const yijian = ref('')
  const { later } = usePageTimers()
  const sending = useBusy()
  let sent = false

  const tijiao = () =>
    sending.run(async () => {
      if (sent) return
      if (yijian.value.length < MIN_FEEDBACK_LENGTH) {
        platform.ui.toast({ title: '您的意见我们无法参透啊', duration: 2000 })
        return
      }
      const answer = await direct_post('/user/fksubmit', {
        type: toNumber(FEEDBACK_KINDS[sid.value]?.id ?? '1'),
        content: yijian.value,
        token: readToken(),
      })
      if (!answer.ok) return
      if (!isCode(answer.value, 0)) {
        platform.ui.toast({ title: msgText(answer.value) })
        return
      }
      sent = true
      platform.ui.toast({ title: msgText(answer.value), duration: 2000 })
      later(() => nav.back(1), BACK_AFTER_FEEDBACK_MS)
    })

  return { sid, yijian, tabqh: (position: number) => (sid.value = position), tijiao }
}
