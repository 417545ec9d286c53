import { fail, ok } from '../result'
import type { DialerService } from './types'
import { telUrl } from './browser'

/** What the dialler and the map take of `@capacitor/app-launcher`. */
export interface AppLauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

/** The phone's dialler through the system, with the number filled in (no call is placed). */
export function createNativeDialer(launcher: AppLauncherLike): DialerService {
  return {
    async call(phone) {
      const url = telUrl(phone)
      if (!url) return fail('failed', 'no number')
      try {
        return (await launcher.openUrl({ url })).completed ? ok(undefined) : fail('unavailable')
      } catch (err) {
        return fail('unavailable', err)
      }
    },
  }
}
