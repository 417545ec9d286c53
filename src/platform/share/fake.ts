import { fail, ok } from '../result'
import type { MiniProgramTarget, PageShare, ShareProvider, ShareService } from './types'

export interface FakeShare extends ShareService {
  /** null: the services cannot be read. */
  providers: ShareProvider[] | null
  opened: { providerId: string; target: MiniProgramTarget }[]
  /** Pages shared, in order. */
  shared: PageShare[]
  /** How the next page shares end. */
  shareOutcome: 'shared' | 'copied' | 'cancelled' | 'unavailable'
}

export function createFakeShare(): FakeShare {
  const f: FakeShare = {
    providers: [{ id: 'weixin' }],
    opened: [],
    shared: [],
    shareOutcome: 'shared',
    async sharePage(share) {
      f.shared.push(share)
      const o = f.shareOutcome
      return o === 'shared' || o === 'copied' ? ok(o) : fail(o)
    },
    getProviders: async () => (f.providers ? ok(f.providers) : fail('unavailable')),
    async openMiniProgram(providerId, target) {
      f.opened.push({ providerId, target })
      return ok(undefined)
    },
  }
  return f
}
