import { computed, ref, watch } from 'vue'
import type { Result } from '@/platform'
import { platform } from '@/platform'
import { onUnload } from '@/platform/navigation'
import type { ApiReply } from './api'
import { useBusy } from './busy'
import { createCountdown } from './countdown'
import { withLoading } from './loading'
import { acceptedReply } from './request'

export const CODE_SECONDS = 60

/** The count of every 'app' button: one for the whole run, so a new visit finds it running. */
export const appWideCodeCount = createCountdown(CODE_SECONDS)

export interface SmsCodeOptions {
  /**
   * 'page': the count belongs to the page and ends when it unloads; 'app': one count for the
   * whole run of the app, kept when the page is left.
   */
  scope: 'page' | 'app'
  /** The number typed. */
  mobile: () => string
  /** The page's own phone rule: its message, or null. */
  check: (mobile: string) => string | null
  /** Text of the blocking indicator while the code is asked for. */
  loading: string
  /** Asks the server to send a code; `send_url` or `direct_post`. */
  send: (mobile: string) => Promise<Result<ApiReply, string>>
  /** The endpoint's success code as this page reads it. */
  success: number
  /** Told for a tap while the count runs; without it such a tap does nothing. */
  busyText?: string
  /** Runs when this visit's count ends (e.g. to empty the code field). */
  onEnd?: () => void
}

/**
 * An SMS-code button: checks the number, asks for a code under a loading indicator and counts
 * 60 s, during which it sends nothing. The page draws it from `counting`, `left` and `ended`.
 */
export function useSmsCodeButton(options: SmsCodeOptions) {
  const count = options.scope === 'app' ? appWideCodeCount : createCountdown(CODE_SECONDS)
  // An app-wide count started on an earlier visit is not this visit's: its button stays idle.
  const following = ref(false)
  const ended = ref(false)
  const sending = useBusy()
  let gone = false

  onUnload(() => {
    gone = true
    following.value = false
    if (options.scope === 'page') count.stop()
  })
  watch(
    count.running,
    (running) => {
      if (running || !following.value) return
      following.value = false
      ended.value = true
      options.onEnd?.()
    },
    { flush: 'sync' },
  )

  async function tap(): Promise<void> {
    if (count.running.value) {
      if (options.busyText) platform.ui.toast({ title: options.busyText })
      return
    }
    await sending.run(async () => {
      const mobile = options.mobile()
      const problem = options.check(mobile)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await withLoading(options.loading, () => options.send(mobile))
      // A transport failure only closes the indicator; a page that is gone starts no count.
      if (!answer.ok || (gone && options.scope === 'page')) return
      if (!acceptedReply(answer, options.success)) return
      following.value = !gone
      count.start()
    })
  }

  /** Back to the first text (e.g. after the number was changed); an app-wide count runs on. */
  function reset(): void {
    following.value = false
    ended.value = false
  }

  return {
    /** This visit's count is running. */
    counting: computed(() => following.value && count.running.value),
    /** Seconds left of the count. */
    left: count.left,
    /** A count of this visit has ended: the button offers "重新获取". */
    ended,
    sending: sending.busy,
    tap,
    reset,
  }
}
