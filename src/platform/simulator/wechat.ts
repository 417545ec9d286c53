import { config } from '@/config'
import { fail, ok } from '../result'
import type { UiService } from '../ui/types'
import type { WechatService } from '../wechat/types'
import { askSimulator } from './ask'

const code = () => `sim-wx-${Math.random().toString(36).slice(2, 10)}`

export function createSimulatedWechat(ui: UiService): WechatService {
  const authorize = async () => {
    const a = await askSimulator({ title: '微信授权', choices: ['同意授权', '拒绝授权'] })
    return a.choice === 0 ? ok({ code: code() }) : fail('cancelled' as const)
  }
  return {
    authorize,
    miniLogin: authorize,
    async openApp(parameter) {
      ui.toast({ title: `模拟：返回APP（${parameter}）` })
      return ok(undefined)
    },
    async pay(orderInfo) {
      // The order text is the server's signed parameters: the sheet never shows it.
      const a = await askSimulator({
        title: '微信支付',
        choices: ['支付成功', '支付失败', '取消支付'],
      })
      if (a.choice === 0) {
        await notifyFakeServer(orderInfo)
        return ok(undefined)
      }
      return fail(a.choice === 1 ? 'failed' : 'cancelled')
    },
  }
}

/**
 * WeChat tells the merchant's server of a payment; against the fake API the simulated payment
 * does the same, so the paid order changes state there. A real server never sees this.
 */
async function notifyFakeServer(orderInfo: string): Promise<void> {
  if (!__FAKE_API__) return
  let prepayid: unknown
  try {
    prepayid = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
  } catch {
    return
  }
  try {
    await fetch(`${config.websiteUrl}/sim/wxpay/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayid }),
    })
  } catch {
    // the fake server is in the page; nothing to report
  }
}
