import { isCode, msgText, type ApiReply } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { usePageMoves } from '@/helpers/page-moves'
import { NETWORK_TOAST } from '@/helpers/request'
import { platform, type Result } from '@/platform'
import type { ToastIcon } from '@/platform/ui/types'

export interface SubmitStep {
  /** The first problem of the form, told instead of sending; null sends. */
  problem?: () => string | null
  /** Asked first in a modal; cancelling sends nothing. */
  ask?: { title: string; content: string }
  /** The loading shown while the request runs. */
  loading?: string
  send: () => Promise<Result<ApiReply, string>>
  /** `send_url` has already told the member of a failed transport. */
  toldFailures?: boolean
  /** The answer's toast icon on success and otherwise; none by default. */
  icons?: { ok: ToastIcon; failed: ToastIcon }
}

/**
 * The order pages' one way to send a form or an action: guarded (a second tap sends nothing),
 * its answer's message toasted, and on success (code 0) back after `backDelayMs`, once; after
 * that the page sends nothing more.
 */
export function useSubmit(backDelayMs: number) {
  const busy = useBusy()
  const moves = usePageMoves()
  let done = false

  const submit = (step: SubmitStep) =>
    busy.run(async () => {
      if (done) return
      const problem = step.problem?.()
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      if (step.ask && !(await platform.ui.modal(step.ask))) return
      const answer = step.loading ? await withLoading(step.loading, step.send) : await step.send()
      if (!answer.ok) {
        if (!step.toldFailures) platform.ui.toast({ title: NETWORK_TOAST })
        return
      }
      const succeeded = isCode(answer.value, 0)
      const icon = (succeeded ? step.icons?.ok : step.icons?.failed) ?? 'none'
      platform.ui.toast(
        icon === 'none' ? { title: msgText(answer.value) } : { title: msgText(answer.value), icon },
      )
      if (!succeeded) return
      done = true
      moves.backLater(backDelayMs)
    })

  return { submit, submitting: busy.busy }
}
