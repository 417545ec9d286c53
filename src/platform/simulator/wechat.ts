import { fail, ok } from '../result'
import type { UiService } from '../ui/types'
import type { WechatService } from '../wechat/types'
import { askSimulator } from './ask'
import { wxpayOrder, xcxpayOrder } from './order-sheet'
import { simulatedPaymentMade } from './payment-notice'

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
      // The tester sees what reached the payment step; a demo's parameters are made up.
      const a = await askSimulator({
        title: '微信支付',
        order: wxpayOrder(orderInfo),
        choices: ['支付成功', '支付失败', '取消支付'],
      })
      if (a.choice === 0) {
        await simulatedPaymentMade(orderInfo)
        return ok(undefined)
      }
      return fail(a.choice === 1 ? 'failed' : 'cancelled')
    },
    async payMini(params) {
      const a = await askSimulator({
        title: '微信支付（小程序）',
        order: xcxpayOrder(params),
        choices: ['支付成功', '支付失败', '取消支付'],
      })
      if (a.choice === 0) {
        await simulatedPaymentMade(JSON.stringify(params))
        return ok(undefined)
      }
      return fail(a.choice === 1 ? 'failed' : 'cancelled')
    },
    // The demo runs as the app, never inside the companion mini-program.
    insideMiniProgram: () => false,
    receiveTransfer: async () => fail('unavailable'),
  }
}
