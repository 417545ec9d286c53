import { fail, ok } from '../result'
import type { AlipayService } from '../alipay/types'
import { askSimulator } from './ask'
import { alipayOrder } from './order-sheet'
import { simulatedPaymentMade } from './payment-notice'

export function createSimulatedAlipay(): AlipayService {
  return {
    async pay(orderText) {
      // The tester sees what reached the payment step; a demo's order text is made up.
      const a = await askSimulator({
        title: '支付宝支付',
        order: alipayOrder(orderText),
        choices: ['支付成功', '支付失败', '取消支付', '处理中'],
      })
      if (a.choice === 0) {
        await simulatedPaymentMade(orderText)
        return ok(undefined)
      }
      if (a.choice === 3) return fail('failed', 'pending')
      return fail(a.choice === 1 ? 'failed' : 'cancelled')
    },
  }
}
