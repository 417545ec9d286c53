import { reactive } from 'vue'
import { newPasswordProblem } from '@/helpers/rules'
import { send_url } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'
import { readToken } from '@/helpers/token'

const BACK_DELAY_MS = 1500

export function usePwd() {
  const form = reactive({ pwd1: '', pwd2: '' })
  // Not once: setting the same password again changes nothing.
  const { submit, submitting } = useSubmit({ move: { back: BACK_DELAY_MS }, once: false })

  const save = () =>
    submit({
      problem: () => newPasswordProblem(form.pwd1, form.pwd2),
      send: () => {
        const pwds = JSON.stringify({ pwd1: form.pwd1, pwd2: form.pwd2 })
        return send_url('/user/uppwds', { token: readToken(), pwds }, 0)
      },
      networkToast: false,
      success: { icon: 'success' },
    })

  return { form, busy: submitting, save }
}
