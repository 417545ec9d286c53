import { ref } from 'vue'
import { asRecord, isCode, listOf, toText } from '@/helpers/api'
import { postAsMember } from '@/helpers/request'
import { onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { orderIdFrom } from './yhorder'

export const OTHER_REASON = '其他原因'

/** A cancellation reason of the answer: a text, or a record holding one. */
function reasonText(entry: unknown): string {
  if (entry && typeof entry === 'object') {
    const r = asRecord(entry)
    return toText(r.title ?? r.name ?? r.reason ?? r.text)
  }
  return toText(entry)
}

/** What is sent as `reason`, or the problem to tell the member. */
export function cancelReason(
  chosen: string,
  typed: string,
): { reason: string } | { problem: string } {
  if (!chosen) return { problem: '请选择取消原因' }
  if (chosen !== OTHER_REASON) return { reason: chosen }
  // Sent as typed; only a box holding nothing but spaces counts as empty.
  return typed.trim() ? { reason: typed } : { problem: '请填写原因' }
}

/** Cancelling an order: a reason from the server's list, or the member's own. */
export function useQxorder() {
  const oid = ref<string | null>(null)
  const reasons = ref<string[]>([])
  const chosen = ref('')
  const typed = ref('')
  const { submit: send, submitting } = useSubmit({ move: { back: 1000 } })

  onLoad(async (query) => {
    oid.value = orderIdFrom(query.oid)
    const answer = await postAsMember('/user/wohuandao')
    if (answer.ok && isCode(answer.value, 0))
      reasons.value = listOf(answer.value.reason).map(reasonText).filter(Boolean)
  })

  const picked = () => cancelReason(chosen.value, typed.value)

  const submit = () =>
    send({
      problem: () => {
        if (!oid.value) return '参数异常'
        const p = picked()
        return 'problem' in p ? p.problem : null
      },
      send: () => {
        const p = picked()
        return postAsMember('/user/quxiaoorder', {
          oid: oid.value,
          reason: 'reason' in p ? p.reason : '',
        })
      },
    })

  return { reasons, chosen, typed, submit, submitting }
}
