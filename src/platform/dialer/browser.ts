import { fail, ok } from '../result'
import type { DialerService } from './types'

/** A `tel:` link: phones open their dialler, desktop browsers hand it to the system. */
export function createBrowserDialer(): DialerService {
  return {
    async call(phone) {
      // Only what a dialler can take, so a server text cannot turn into another kind of link.
      const digits = String(phone ?? '').replace(/[^\d+*#]/g, '')
      if (!digits) return fail('failed', 'no number')
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return ok(undefined)
    },
  }
}
