import { computed, ref } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { createCountdown } from '@/helpers/countdown'
import { direct_post } from '@/helpers/request'
import { platform } from '@/platform'
import { onUnload } from '@/platform/navigation'
import { withLoading } from '@/helpers/loading'
import { signInPhoneProblem } from '@/helpers/rules'

export const CODE_SECONDS = 60

/**
 * The "获取验证码" button: sends a code to `mobile()` and counts 60 s, during which taps do
 * nothing. When the count ends the button reads "重新获取" and `onEnd` empties the code field.
 * The count belongs to the page and ends when it unloads.
 */
export function useCodeButton(mobile: () => string, onEnd: () => void) {
  const idleText = ref('获取验证码')
  const count = createCountdown(CODE_SECONDS, () => {
    idleText.value = '重新获取'
    onEnd()
  })
  const sending = useBusy()
  let gone = false
  onUnload(() => {
    gone = true
    count.stop()
  })

  const waiting = count.running
  /** Seconds left while counting, else ''. */
  const time = computed(() => (waiting.value ? count.left.value : ''))
  const text = computed(() => (waiting.value ? '秒' : idleText.value))

  async function tap(): Promise<void> {
    if (waiting.value) return
    await sending.run(async () => {
      const problem = signInPhoneProblem(mobile())
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await withLoading('发送中', () =>
        direct_post('/index/toyzm', { mobile: mobile() }),
      )
      // A transport failure only closes the indicator; a page gone starts no count.
      if (!answer.ok || gone) return
      if (isCode(answer.value, 0)) count.start()
      else platform.ui.toast({ title: msgText(answer.value) })
    })
  }

  return { time, text, waiting, sending: sending.busy, tap }
}
