import { ref } from 'vue'
import { isCode, msgText, type ApiReply } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePageTimers } from '@/helpers/page-timers'
import type { RequestFailure } from '@/helpers/request'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import type { Result } from '@/platform/result'

/** How long the success toast of a sent form stands before the page goes back. */
export const BACK_DELAY_MS = 2000

/**
 * A form the member sends once (a rating, a refund request): one request at a time and nothing
 * after a success. Code 1 is toasted with the success icon and the page goes back
 * `BACK_DELAY_MS` later; any other code is toasted and the form stays for another try.
 */
export function useSendOnce() {
  const busy = useBusy()
  const done = ref(false)
  const { later } = usePageTimers()

  /** `send` gives the answer, or null when it stopped before asking (cancelled, unchecked). */
  const run = (send: () => Promise<Result<ApiReply, RequestFailure> | null>) =>
    busy.run(async () => {
      if (done.value) return
      const answer = await send()
      if (!answer?.ok) return
      if (!isCode(answer.value, 1)) {
        platform.ui.toast({ title: msgText(answer.value) })
        return
      }
      done.value = true
      platform.ui.toast({ title: msgText(answer.value), icon: 'success' })
      later(() => nav.back(1), BACK_DELAY_MS)
    })

  return { run }
}
