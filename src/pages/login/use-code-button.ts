import { computed } from 'vue'
import { direct_post } from '@/helpers/request'
import { signInPhoneProblem } from '@/helpers/rules'
import { useSmsCodeButton } from '@/helpers/sms-code'

/**
 * The sign-in pages' "获取验证码": the seconds and "秒" side by side while counting, taps
 * ignored; when the count ends it reads "重新获取" and `onEnd` empties the code field.
 */
export function useCodeButton(mobile: () => string, onEnd: () => void) {
  const button = useSmsCodeButton({
    scope: 'page',
    mobile,
    check: signInPhoneProblem,
    loading: '发送中',
    send: (m) => direct_post('/index/toyzm', { mobile: m }),
    success: 0,
    onEnd,
  })
  const { counting, left, ended } = button
  return {
    time: computed(() => (counting.value ? left.value : '')),
    text: computed(() => (counting.value ? '秒' : ended.value ? '重新获取' : '获取验证码')),
    waiting: counting,
    sending: button.sending,
    tap: button.tap,
  }
}
