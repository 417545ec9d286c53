import { reactive } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { newPasswordProblem } from '@/helpers/rules'
import { useBusy } from '@/helpers/busy'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { usePageTimers } from '@/helpers/page-timers'

const BACK_DELAY_MS = 1500

export function usePwd() {
  const form = reactive({ pwd1: '', pwd2: '' })
  const { later } = usePageTimers()
  const { busy, run } = useBusy()

  const save = () =>
    run(async () => {
      const problem = newPasswordProblem(form.pwd1, form.pwd2)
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
