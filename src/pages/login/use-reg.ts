import { reactive, ref } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageTimers } from '@/helpers/page-timers'
import { direct_post } from '@/helpers/request'
import { LOGIN_PAGE } from '@/helpers/navigation'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { withLoading } from '@/helpers/loading'
import {
  firstProblem,
  signInPasswordProblem,
  signInPhoneProblem,
  smsCodeProblem,
} from '@/helpers/rules'
import { REFERRER_KEY } from '@/helpers/token'
import { useCodeButton } from './use-code-button'

const TO_LOGIN_DELAY_MS = 1000

export function useReg() {
  const form = reactive({ mobile: '', code: '', pwd: '', yqm: '' })
  const agreed = ref(false)
  const codeButton = useCodeButton(
    () => form.mobile,
    () => (form.code = ''),
  )
  const { busy, run } = useBusy()
  const { later } = usePageTimers()

  const register = () =>
    run(async () => {
      if (!agreed.value) return
      const problem = firstProblem(
        () => signInPhoneProblem(form.mobile),
        () => smsCodeProblem(form.code),
        () => signInPasswordProblem(form.pwd),
      )
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const body = {
        mobile: form.mobile,
        code: form.code,
        pwd: form.pwd,
        tjid: platform.storage.get(REFERRER_KEY) ?? '',
        yqm: form.yqm,
      }
      const answer = await withLoading('注册中', () => direct_post('/login/areg', body))
      if (!answer.ok) return
      if (!isCode(answer.value, 200)) {
        platform.ui.toast({ title: msgText(answer.value) })
        return
      }
      // Registration does not sign in: the member signs in on a fresh sign-in page.
      platform.ui.toast({ title: '注册成功', icon: 'success' })
      later(() => nav.replace(LOGIN_PAGE), TO_LOGIN_DELAY_MS)
    })

  return { form, agreed, codeButton, busy, register, openLogin: () => nav.push(LOGIN_PAGE) }
}
