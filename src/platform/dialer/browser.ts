import { fail, ok } from '../result'
import type { DialerService } from './types'

/**
 * The `tel:` address of a number, or null when nothing of it is diallable. Only what a dialler
 * can take is kept, so a server text cannot turn into another kind of link.
 */
export function telUrl(phone: unknown): string | null {
  const digits = String(phone ?? '').replace(/[^\d+*#]/g, '')
  return digits ? `tel:${digits}` : null
}

/** A `tel:` link: phones open their dialler, desktop browsers hand it to the system. */
export function createBrowserDialer(): DialerService {
  return {
    async call(phone) {
      const url = telUrl(phone)
      if (!url) return fail('failed', 'no number')
      const a = document.createElement('a')
      a.href = url
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return ok(undefined)
    },
  }
}
