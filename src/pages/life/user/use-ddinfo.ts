import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { isCode } from '@/helpers/api'
import { toTgorder, type Tgorder } from '@/helpers/life/tgorder'
import type { DealCard } from '@/helpers/life/tginfo'
import { gourl } from '@/helpers/navigation'
import { paintScanCode } from '@/helpers/qrcode'
import { send_url } from '@/helpers/request'
import { voucherCode } from '@/helpers/scan-code'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'

/** The order detail, with the voucher code the merchant scans while it waits to be used. */
export function useDdinfo(qrcode: Readonly<Ref<HTMLCanvasElement | null>>) {
  const oid = ref('')
  const info = shallowRef<Tgorder | null>(null)
  /** The voucher code's text, drawn once per visit into the page's canvas `qrcode`. */
  const voucher = ref('')

  async function make_qrcode(order: Tgorder) {
    voucher.value = voucherCode(order.id, Date.now())
    await nextTick()
    if (!qrcode.value) return
    // At the screen's own density, so the merchant's scanner reads sharp edges.
    const scale = platform.device.systemInfo().pixelRatio ?? 1
    try {
      await paintScanCode(qrcode.value, voucher.value, 4, scale)
    } catch (err) {
      console.warn('[ddinfo] the voucher code could not be drawn', err)
    }
  }

  async function post() {
    const answer = await send_url('/life/ddinfo', { token: readToken(), oid: oid.value }, 0)
    if (!answer.ok || !isCode(answer.value, 1)) return
    const order = toTgorder(answer.value.data)
    info.value = order
    if (order.status === 1) await make_qrcode(order)
  }

  onLoad((query) => {
    oid.value = query.oid ?? ''
    void post()
  })

  async function capy() {
    const text = info.value?.ordersn ?? ''
    const copied = await platform.clipboard.setText(text)
    if (copied.ok) platform.ui.toast({ title: '复制成功', icon: 'success' })
  }

  const storePage = () =>
    info.value &&
    gourl(
      buildPageUrl('pages/life/home', {
        mid: String(info.value.mid),
        gid: String(info.value.goods.id),
      }),
    )

  return {
    oid,
    info,
    voucher,
    capy,
    storePage,
    openDeal: (d: DealCard) => gourl(buildPageUrl('pages/life/details', { id: String(d.id) })),
    again: () =>
      info.value && gourl(buildPageUrl('pages/life/details', { id: String(info.value.goods.id) })),
    rate: () =>
      info.value &&
      gourl(
        buildPageUrl('pages/life/user/pinjia', {
          mid: String(info.value.mid),
          gid: String(info.value.gid),
          oid: String(info.value.id),
        }),
      ),
  }
}
