import { fail } from '../result'
import type { AlipayService } from './types'

/** A browser has no Alipay. */
export function createBrowserAlipay(): AlipayService {
  return { pay: async () => fail('unavailable') }
}
