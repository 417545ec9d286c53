import { payWithAlipay } from '../plugins/alipay-plugin'
import type { AlipayService } from './types'

/** Alipay through the shell's local plugin; 'unavailable' until its native side exists. */
export function createNativeAlipay(): AlipayService {
  return { pay: (orderText) => payWithAlipay(orderText) }
}
