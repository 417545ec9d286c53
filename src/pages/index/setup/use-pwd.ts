import { reactive } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { usePageTimers } from '@/helpers/page-timers'

const MIN_LENGTH = 6
const BACK_DELAY_MS = 1500

/** Which rule a new password breaks, or null; no upper length or character rule here. */
export function passwordProblem(pwd1: string, pwd2: string): string | null {
  if (pwd1.length < MIN_LENGTH) return '密码长度最低6位'
  if (pwd1 !== pwd2) return '两次密码不一致'
  return null
}

export function usePwd() {
  const form = reactive({ pwd1: '', pwd2: '' })
  const { later } = usePageTimers()
  const { busy, run } = useBusy()

  const save = () =>
    run(async () => {
      const problem = passwordProblem(form.pwd1, form.pwd2)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const pwds = JSON.stringify({ pwd1: form.pwd1, pwd2: form.pwd2 })
      const answer = await send_url('/user/uppwds', { token: readToken(), pwds }, 0)
      if (!answer.ok) return
      if (!isCode(answer.value, 0)) {
        platform.ui.toast({ title: msgText(answer.value) })
        return
      }
      platform.ui.toast({ title: msgText(answer.value), icon: 'success' })
      later(() => nav.back(), BACK_DELAY_MS)
    })

  return { form, busy, save }
}
