import { fail, ok, type Result } from '../result'
import { isMissingPlugin } from '../plugins/plugin-error'
import type { WechatAppPayment, WechatPlugin } from '../plugins/wechat-plugin'
import type { WechatFailure, WechatService } from './types'

const PAYMENT_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const

/** The App form's fields from the JSON text the server signed; null when one is missing. */
function appPayment(orderInfo: string): WechatAppPayment | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(orderInfo)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const source = parsed as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const field of PAYMENT_FIELDS) {
    const v = source[field]
    if (typeof v !== 'string' && typeof v !== 'number') return null
    out[field] = String(v)
  }
  return out as unknown as WechatAppPayment
}

/** WeChat's codes: 0 done, -2 backed out, -4 refused (sign-in); the rest failed. */
function outcome(errCode: number): Result<void, WechatFailure> {
  if (errCode === 0) return ok(undefined)
  if (errCode === -2 || errCode === -4) return fail('cancelled', { errCode })
  return fail('failed', { errCode })
}

const rejected = (err: unknown) => fail(isMissingPlugin(err) ? 'unavailable' : 'failed', err)

/**
 * WeChat through the local "Wechat" plugin; without its native side (or without WeChat on the
 * phone) every answer is 'unavailable'. The mini-program's own facilities stay there.
 */
export function createNativeWechat(plugin: WechatPlugin, randomText: () => string): WechatService {
  async function installed(): Promise<Result<void, WechatFailure>> {
    try {
      return (await plugin.isInstalled()).value ? ok(undefined) : fail('unavailable')
    } catch (err) {
      return rejected(err)
    }
  }
  return {
    async authorize() {
      const there = await installed()
      if (!there.ok) return there
      const state = randomText()
      try {
        const r = await plugin.authorize({ scope: 'snsapi_userinfo', state })
        const done = outcome(r.errCode)
        if (!done.ok) return done
        // A code whose state is not the one sent did not come from this request.
        if (!r.code || r.state !== state) return fail('failed', 'state or code missing')
        return ok({ code: r.code })
      } catch (err) {
        return rejected(err)
      }
    },
    miniLogin: async () => fail('unavailable'),
    openApp: async () => fail('unavailable'),
    // The mini-program's payment and transfer receipt exist only inside the mini-program.
    payMini: async () => fail('unavailable'),
    insideMiniProgram: () => false,
    receiveTransfer: async () => fail('unavailable'),
    async pay(orderInfo) {
      const payment = appPayment(orderInfo)
      if (!payment) return fail('failed', 'unreadable payment fields')
      const there = await installed()
      if (!there.ok) return there
      try {
        return outcome((await plugin.pay(payment)).errCode)
      } catch (err) {
        return rejected(err)
      }
    },
  }
}
