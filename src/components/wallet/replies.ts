import { isCode, msgText, type ApiReply } from '@/helpers/api'
import { NETWORK_TOAST, type PostFailure } from '@/helpers/request'
import { platform, type Result } from '@/platform'

/** The answer of a money request; null once the member is told it did not get through. */
export function answered(answer: Result<ApiReply, PostFailure>): ApiReply | null {
  if (answer.ok) return answer.value
  platform.ui.toast({ title: NETWORK_TOAST })
  return null
}

/** The answer when its code is the endpoint's success `code`; otherwise its `msg` shows. */
export function accepted(answer: Result<ApiReply, PostFailure>, code: number): ApiReply | null {
  const reply = answered(answer)
  if (!reply || isCode(reply, code)) return reply
  platform.ui.toast({ title: msgText(reply) })
  return null
}
