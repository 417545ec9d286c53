import { computed, reactive, ref } from 'vue'
import { asRecord, isCode, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { parseTypedAmount } from '@/helpers/money'
import { gourl } from '@/helpers/navigation'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'
import type { CoinKind } from './coin-kinds'

/** The owner of a scanned receive code, as "/user/getuinfo" gives it. */
export interface Receiver {
  id: string
  /** Full picture address, used without the image prefix. */
  avatar: string
  nickname: string
  /** 2 a company; 1, 0 or missing an ordinary member. */
  rz: number
}

export function toReceiver(raw: unknown): Receiver {
  const r = asRecord(raw)
  const rz = toNumber(r.rz)
  return {
    id: toText(r.id),
    avatar: toText(r.avatar),
    nickname: toText(r.nickname),
    rz: Number.isNaN(rz) ? 0 : rz,
  }
}

export interface TransferForm {
  mobile: string
  price: string
  ms: string
}

/**
 * The first failing check of a transfer, amount before receiver: an amount that is not a
 * positive number of at most `decimals` places ("", "abc", "1.2.3", "0.001") is no amount.
 * A phone of 7 characters is enough; a scanned receiver must have loaded.
 */
export function transferProblem(
  byPhone: boolean,
  form: TransferForm,
  receiver: Receiver | null,
  decimals: number,
): string | null {
  const amount = parseTypedAmount(form.price, decimals)
  if (!amount || amount.lte(0)) return '请输入转账值'
  if (byPhone) return form.mobile.length < 7 ? '请转账手机号' : null
  return receiver?.id ? null : '参数异常'
}

/** The receiver kind sent with a scanned transfer: 1 unless the record says otherwise. */
export const receiverKind = (receiver: Receiver) => receiver.rz || 1

/** A coin transfer to a phone number (`type` 1) or to the owner of a scanned code (`type` 2). */
export function useCoinTransfer(kind: CoinKind) {
  /** The query's `type`, as received; sent back unchanged. */
  const type = ref('')
  const byPhone = computed(() => toNumber(type.value) === 1)
  const form = reactive<TransferForm>({ mobile: '', price: '', ms: '' })
  const uinfo = ref<Receiver | null>(null)
  const zzmodal = ref(false)
  const okmodal = ref(false)
  const busy = useBusy()

  onLoad(async (query) => {
    type.value = query.type ?? ''
    if (toNumber(type.value) !== 2) return
    const reply = acceptedReply(await postAsMember('/user/getuinfo', { zdid: query.zdid ?? '' }), 1)
    if (reply) uinfo.value = toReceiver(reply.data)
  })

  /** The receiver's tag after the nickname. */
  const receiverTag = computed(() => {
    const rz = uinfo.value?.rz
    if (rz === 2) return '企业'
    return kind.transfer.tagsMembers && rz === 1 ? '易客' : ''
  })

  const queding = () =>
    busy.run(async () => {
      const problem = transferProblem(byPhone.value, form, uinfo.value, kind.transfer.decimals)
      if (problem) {
        if (kind.transfer.checkClosesConfirm) zzmodal.value = false
        platform.ui.toast({ title: problem })
        return
      }
      const receiver = uinfo.value
      const answer = await postAsMember(kind.transfer.path, {
        type: type.value,
        price: form.price,
        id: byPhone.value ? form.mobile : receiver!.id,
        ms: form.ms,
        ...(byPhone.value ? {} : { rz: receiverKind(receiver!) }),
      })
      if (!isCode(answer.ok ? answer.value : null, 1)) {
        if (kind.transfer.refusalClosesConfirm) zzmodal.value = false
        acceptedReply(answer, 1, { lost: 'network' })
        return
      }
      // The phone stays for another transfer to the same member.
      form.price = ''
      form.ms = ''
      zzmodal.value = false
      okmodal.value = true
    })

  function done(): void {
    okmodal.value = false
    gourl(buildPageUrl(kind.statement.page))
  }

  return { type, byPhone, form, uinfo, receiverTag, zzmodal, okmodal, queding, done }
}
