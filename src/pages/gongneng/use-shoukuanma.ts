import { ref, watch, type Ref } from 'vue'
import { toText } from '@/helpers/api'
import { gourl } from '@/helpers/navigation'
import { paintScanCode } from '@/helpers/qrcode'
import { acceptedReply, send_url } from '@/helpers/request'
import { saoma } from '@/helpers/saoma'
import { signedInMember } from '@/helpers/sign-in'
import { receiveCode } from '@/helpers/scan-code'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'

/**
 * The order must match the entries of the action sheet in `zhuanzhang`, whose answer is used as
 * the index here.
 */
export const TRANSFER_PAGES = ['pages/gongneng/zhuangzhang', 'pages/jinbi/zhuangzhang'] as const

/**
 * The receive code page: the member's code of either coin, drawn into the page's canvas
 * `qrcode`, and the ways to move coins.
 */
export function useShoukuanma(qrcode: Readonly<Ref<HTMLCanvasElement | null>>) {
  /** 1 barter coins, 2 gold coins. */
  const type = ref<1 | 2>(1)
  /**
   * The text drawn; null while no record of this sign-in (or no whole-number id) is known: a
   * record left by the member before would have payers pay them.
   */
  const codeText = ref<string | null>(null)
  const skmtext = ref('')
  const smshow = ref(false)

  async function post(): Promise<void> {
    const text = receiveCode(type.value, signedInMember()?.id)
    codeText.value = text
    if (text === null || !qrcode.value) return
    // At the screen's own density, so the payer's camera reads sharp edges.
    const scale = platform.device.systemInfo().pixelRatio ?? 1
    try {
      await paintScanCode(qrcode.value, text, type.value, scale)
    } catch (err) {
      console.warn('[shoukuanma] the code could not be drawn', err)
    }
  }

  async function skmmsg(): Promise<void> {
    const reply = acceptedReply(await send_url('/index/skmtext', {}, 0), 1)
    if (reply) skmtext.value = toText(reply.data)
  }

  onLoad(() => {
    void post()
    void skmmsg()
  })
  // Drawn once the member's record comes (the me tab may still be loading it), gone with it.
  watch(
    () => signedInMember()?.id,
    () => void post(),
  )

  function tapzz_type(kind: 1 | 2): void {
    type.value = kind
    void post()
  }

  async function zhuanzhang(): Promise<void> {
    const chosen = await platform.ui.actionSheet(['易货币转账', '金币转账'])
    if (!chosen.ok) return
    const page = TRANSFER_PAGES[chosen.value]
    if (page) gourl(buildPageUrl(page, { type: '1' }), 2)
  }

  function tiaozhuan(): void {
    gourl(buildPageUrl(type.value === 1 ? 'pages/gongneng/dailingquyihuobi' : 'pages/jinbi/dlq'))
  }

  return {
    type,
    codeText,
    skmtext,
    smshow,
    tapzz_type,
    saoma: () => void saoma(),
    zhuanzhang,
    tiaozhuan,
  }
}
