import { platform } from '@/platform'
import { toNumber } from './api'
import { REFERRER_KEY } from './token'

/**
 * Keeps the user id of the member whose share link opened a page, for registration. Only a
 * positive whole number is an id; anything else (absent, 0, "abc", 2.5) leaves the stored one.
 */
export function storeReferrer(uid: unknown): boolean {
  const id = toNumber(uid)
  if (!Number.isInteger(id) || id <= 0) return false
  platform.storage.set(REFERRER_KEY, String(id))
  return true
}
