import { fail } from '../result'
import type { WechatService } from './types'

export function createBrowserWechat(): WechatService {
  return {
    authorize: async () => fail('unavailable'),
    miniLogin: async () => fail('unavailable'),
    openApp: async () => fail('unavailable'),
    pay: async () => fail('unavailable'),
    payMini: async () => fail('unavailable'),
    insideMiniProgram: () => false,
    receiveTransfer: async () => fail('unavailable'),
  }
}
