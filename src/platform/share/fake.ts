import { fail, ok } from '../result'
import type { MiniProgramTarget, ShareProvider, ShareService } from './types'

export interface FakeShare extends ShareService {
  /** null: the services cannot be read. */
  providers: ShareProvider[] | null
  opened: { providerId: string; target: MiniProgramTarget }[]
}

export function createFakeShare(): FakeShare {
  const f: FakeShare = {
    providers: [{ id: 'weixin' }],
    opened: [],
    getProviders: async () => (f.providers ? ok(f.providers) : fail('unavailable')),
    async openMiniProgram(providerId, target) {
      f.opened.push({ providerId, target })
      return ok(undefined)
    },
  }
  return f
}
