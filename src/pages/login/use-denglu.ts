import { reactive, ref } from 'vue'
import { isCode, msgText, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { acceptedReply, direct_post, send_url, showRefusal } from '@/helpers/request'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { withLoading } from '@/helpers/loading'
import {
  firstProblem,
  signInPasswordProblem,
  signInPhoneProblem,
  smsCodeProblem,
} from '@/helpers/rules'
import { HOME_TAB, useSignIn } from './sign-in'
import { useCodeButton } from './use-code-button'

export type SignInMode = 'password' | 'code'

export const REG_PAGE = '/pages/login/reg'

export function useDenglu() {
  const form = reactive({ mobile: '', pwd: '', code: '' })
  const mode = ref<SignInMode>('password')
  const agreed = ref(false)
  const codeButton = useCodeButton(
    () => form.mobile,
    () => (form.code = ''),
  )
  // One sign-in at a time, whichever way it goes.
  const { busy, run } = useBusy()
  // Home with every page made anew: tabs kept alive from before would go on showing (and sharing)
  // the member before, or what a signed-out visitor saw.
  const finish = useSignIn(() => nav.relaunch(HOME_TAB))

  function switchMode() {
    mode.value = mode.value === 'password' ? 'code' : 'password'
  }

  const signIn = () =>
    run(async () => {
      if (!agreed.value) return
      const byPassword = mode.value === 'password'
      const problem = firstProblem(
        () => signInPhoneProblem(form.mobile),
        () => (byPassword ? signInPasswordProblem(form.pwd) : smsCodeProblem(form.code)),
      )
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await withLoading('登录中', () =>
        byPassword
          ? direct_post('/login/alogin', { mobile: form.mobile, pwd: form.pwd })
          : direct_post('/login/codelogin', { mobile: form.mobile, code: form.code }),
      )
      const reply = acceptedReply(answer, 200)
      if (!reply) return
      finish(toText(reply.token), { title: '登录成功', icon: 'success' })
    })

  const signInWithWechat = () =>
    run(async () => {
      if (!agreed.value) {
        platform.ui.toast({ title: '请先同意协议', icon: 'error' })
        return
      }
      const auth = await platform.wechat.authorize()
      if (!auth.ok) {
        platform.ui.toast({ title: '打开微信失败' })
        return
      }
      // send_url shows the network toast itself on a failed request.
      const answer = await send_url('/login/wxapp', { code: auth.value.code }, 0)
      if (!answer.ok) return
      const reply = answer.value
      // 200 and 201 both sign in.
      if (!isCode(reply, 200) && !isCode(reply, 201)) return showRefusal(reply)
      finish(toText(reply.token), { title: msgText(reply), icon: 'success' })
    })

  return {
    form,
    mode,
    agreed,
    codeButton,
    busy,
    switchMode,
    signIn,
    signInWithWechat,
    openRegistration: () => nav.push(REG_PAGE),
  }
}
