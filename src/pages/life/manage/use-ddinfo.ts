import { ref, shallowRef } from 'vue'
import { isCode, msgText, toNumber } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toTgorder, type Tgorder } from '@/helpers/life/tgorder'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** A query value as a whole number; absent or malformed is 0. */
export const wholeOr0 = (v: string | undefined) => {
  const n = toNumber(v)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The settlement lines of an order, in order: label, text, whether in red. */
export function settlementLines(o: Tgorder): [string, string, boolean][] {
  const lines: [string, string, boolean][] = [
    ['核销时间', o.hx_time || '未核销', false],
    ['是否结算', o.is_js === 1 ? '是' : '否', o.is_js !== 1],
  ]
  if (o.js_time) lines.push(['结算时间', o.js_time, false])
  if (o.js_price !== '' && toNumber(o.js_price) !== 0)
    lines.push(['结算金额', `${o.yhb}币 + ${o.js_price}元`, false])
  return lines
}

const TOAST_MS = 3000

/**
 * The merchant's order detail and the voucher's verification. Opened by a scanned voucher
 * code it holds the code's time of drawing; opened from a list, 0.
 */
export function useMerchantDdinfo() {
  const oid = ref(0)
  const timestamp = ref(0)
  const info = shallowRef<Tgorder | null>(null)
  const busy = useBusy()

  async function post() {
    const answer = await send_url('/lifesj/ddinfo', { token: readToken(), oid: oid.value }, 0)
    if (!answer.ok) return
    if (isCode(answer.value, 1)) info.value = toTgorder(answer.value.data)
    else platform.ui.toast({ title: msgText(answer.value), duration: TOAST_MS })
  }

  onLoad((query) => {
    oid.value = wholeOr0(query.oid)
    timestamp.value = wholeOr0(query.timestamp)
    void post()
  })

  /** "立即核销": asked first; one verification at a time, the detail reloaded after it. */
  const verify = () =>
    busy.run(async () => {
      const sure = await platform.ui.modal({ title: '提示', content: '确定要核销该订单吗？' })
      if (!sure) return
      const answer = await send_url(
        '/lifesj/hxdd',
        { token: readToken(), oid: oid.value, timestamp: timestamp.value },
        0,
      )
      if (!answer.ok) return
      const ok = isCode(answer.value, 1)
      platform.ui.toast({
        title: msgText(answer.value),
        icon: ok ? 'success' : 'none',
        duration: TOAST_MS,
      })
      if (ok) await post()
    })

  async function copy() {
    const copied = await platform.clipboard.setText(info.value?.ordersn ?? '')
    if (copied.ok) platform.ui.toast({ title: '复制成功', icon: 'success' })
  }

  return { oid, timestamp, info, verify, copy, verifying: busy.busy }
}
