import { fail, ok } from '../result'
import type { ShareService } from '../share/types'
import type { UiService } from '../ui/types'
import { askSimulator } from './ask'

/** Share services answered by the tester, for demo builds without a phone. */
export function createSimulatedShare(ui: UiService): ShareService {
  return {
    async sharePage({ path, title }) {
      const a = await askSimulator({
        title: `分享：${title ?? ''}（${path}）`,
        choices: ['分享给微信好友', '取消'],
      })
      return a.choice === 0 ? ok('shared' as const) : fail('cancelled' as const)
    },
    async getProviders() {
      const a = await askSimulator({
        title: '手机分享服务',
        choices: ['有微信', '没有微信', '读取失败'],
      })
      if (a.choice === 0) return ok([{ id: 'weixin' }, { id: 'qq' }])
      if (a.choice === 1) return ok([{ id: 'qq' }])
      return fail('unavailable')
    },
    async openMiniProgram(_providerId, target) {
      ui.toast({ title: `模拟：已打开小程序 ${target.path}`, duration: 2500 })
      return ok(undefined)
    },
  }
}
