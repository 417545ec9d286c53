import { reactive, ref } from 'vue'
import { direct_post } from '@/helpers/request'
import { LOGIN_PAGE } from '@/helpers/navigation'
import { useSubmit } from '@/helpers/submit'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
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
  // "/login/areg" answers 200 for a success. Registration does not sign in: the member signs
  // in on a fresh sign-in page. Not once: a second try of one phone is the server's to refuse.
  const { submit, submitting } = useSubmit({
    code: 200,
    move: { replace: LOGIN_PAGE, after: TO_LOGIN_DELAY_MS },
    once: false,
  })

  const register = () =>
    submit({
      ready: () => agreed.value,
      problem: () =>
        firstProblem(
          () => signInPhoneProblem(form.mobile),
          () => smsCodeProblem(form.code),
          () => signInPasswordProblem(form.pwd),
        ),
      loading: '注册中',
      send: () =>
        direct_post('/login/areg', {
          mobile: form.mobile,
          code: form.code,
          pwd: form.pwd,
          tjid: platform.storage.get(REFERRER_KEY) ?? '',
          yqm: form.yqm,
        }),
      networkToast: false,
      success: { title: '注册成功', icon: 'success' },
    })

  return {
    form,
    agreed,
    codeButton,
    busy: submitting,
    register,
    openLogin: () => nav.push(LOGIN_PAGE),
  }
}
