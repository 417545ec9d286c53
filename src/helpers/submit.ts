import { isCode, msgText, type ApiReply } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { usePageMoves } from '@/helpers/page-moves'
import { NETWORK_TOAST } from '@/helpers/request'
import { platform, type Result } from '@/platform'
import type { ModalOptions, ToastIcon, ToastOptions } from '@/platform/ui/types'

/** What a form's page does once a send succeeded: back one page, or this page replaced. */
export type SubmitMove = { back: number } | { replace: string; after: number }

export interface SubmitFlow {
  /** The code of a success: endpoints differ (most answer 0, some 1 or 200). Default 0. */
  code?: number
  /** The delayed move after a success; it runs only while the page is on screen. */
  move: SubmitMove
  /** Whether a success ends the form, so that nothing more is sent from the page. Default true. */
  once?: boolean
}

export interface SubmitStep {
  /** False stops quietly (nothing loaded yet, terms not agreed). */
  ready?: () => boolean
  /** The first problem of the form, toasted instead of sending; null sends. */
  problem?: () => string | ToastOptions | null
  /** Asked in a modal; cancelling sends nothing. */
  ask?: Pick<ModalOptions, 'title' | 'content'>
  /** The question comes before the problems are looked at. */
  askFirst?: boolean
  /** The loading shown while the request runs. */
  loading?: string
  send: () => Promise<Result<ApiReply, string>>
  /**
   * Toast "网络开小差了~" for a failed transport. Off where `send_url` has told it already, or
   * where the page shows nothing for it. Default true.
   */
  networkToast?: boolean
  /** The success toast: the answer's `msg` with no icon unless told otherwise. */
  success?: { title?: string; icon?: ToastIcon; duration?: number }
  /** The icon of a refusal's `msg` toast; none by default. */
  refusedIcon?: ToastIcon
}

function toastOf(title: string, icon?: ToastIcon, duration?: number): ToastOptions {
  return {
    title,
    ...(icon && icon !== 'none' ? { icon } : {}),
    ...(duration ? { duration } : {}),
  }
}

/**
 * The one way a page sends a form or an action: quiet guards, checks told as a toast, a
 * question, the guarded send (a second tap while one runs sends nothing), the answer toasted,
 * and on success the flow's delayed move through `usePageMoves`. Call in a page's setup.
 */
export function useSubmit(flow: SubmitFlow) {
  const busy = useBusy()
  const moves = usePageMoves()
  const code = flow.code ?? 0
  let done = false

  async function passes(step: SubmitStep): Promise<boolean> {
    const asked = async () => !step.ask || (await platform.ui.modal(step.ask))
    if (step.askFirst && !(await asked())) return false
    const problem = step.problem?.()
    if (problem) {
      platform.ui.toast(typeof problem === 'string' ? { title: problem } : problem)
      return false
    }
    return step.askFirst || (await asked())
  }

  function moveOn(): void {
    const { move } = flow
    if ('back' in move) moves.backLater(move.back)
    else moves.replaceLater(move.replace, move.after)
  }

  const submit = (step: SubmitStep) =>
    busy.run(async () => {
      if (done) return
      if (step.ready && !step.ready()) return
      if (!(await passes(step))) return
      const answer = step.loading ? await withLoading(step.loading, step.send) : await step.send()
      if (!answer.ok) {
        if (step.networkToast !== false) platform.ui.toast({ title: NETWORK_TOAST })
        return
      }
      if (!isCode(answer.value, code)) {
        platform.ui.toast(toastOf(msgText(answer.value), step.refusedIcon))
        return
      }
      const shown = step.success ?? {}
      platform.ui.toast(toastOf(shown.title ?? msgText(answer.value), shown.icon, shown.duration))
      if (flow.once !== false) done = true
      moveOn()
    })

  return { submit, submitting: busy.busy }
}
