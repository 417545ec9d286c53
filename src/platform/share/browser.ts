import { fail } from '../result'
import type { ShareService } from './types'

export function createBrowserShare(): ShareService {
  return {
    getProviders: async () => fail('unavailable'),
    openMiniProgram: async () => fail('failed'),
  }
}
