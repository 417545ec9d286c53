import { platform } from '@/platform'
import { REFERRER_KEY } from './token'

/**
 * Stores the sharer's user id from a share link under "tj_id" (replacing an earlier one) when
 * it is a positive whole number; anything else stores nothing. True when stored.
 */
export function storeReferrer(uid: unknown): boolean {
  const text = typeof uid === 'number' ? String(uid) : typeof uid === 'string' ? uid.trim() : ''
  if (!/^\d+$/.test(text) || Number(text) <= 0) return false
  platform.storage.set(REFERRER_KEY, String(Number(text)))
  return true
}
