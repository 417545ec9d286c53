import { fail, ok } from '../result'
import type { ShareService } from '../share/types'
import type { UiService } from '../ui/types'

/** Share services answered by the tester from a sheet, for demo builds without a phone. */
export function createSimulatedShare(ui: UiService): ShareService {
  return {
    async getProviders() {
      const choice = await ui.actionSheet(['有微信', '没有微信', '读取失败'], '模拟手机分享服务')
      if (!choice.ok || choice.value === 2) return fail('unavailable')
      return ok(choice.value === 0 ? [{ id: 'weixin' }, { id: 'qq' }] : [{ id: 'qq' }])
    },
    async openMiniProgram(_providerId, target) {
      ui.toast({ title: `模拟：已打开小程序 ${target.path}`, duration: 2500 })
      return ok(undefined)
    },
  }
}
