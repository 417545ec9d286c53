import { ok } from '../result'
import type { DialerService } from '../dialer/types'
import { askSimulator } from './ask'

/** Shows the number the phone's dialler would open with. */
export function createSimulatedDialer(): DialerService {
  return {
    async call(phone) {
      await askSimulator({ title: `拨打电话 ${phone}`, choices: ['挂断'] })
      return ok(undefined)
    },
  }
}
