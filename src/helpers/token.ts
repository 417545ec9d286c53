import { platform } from '@/platform'
import type { StorageKey } from '@/platform/storage/types'

/** Storage key of the login token. */
export const TOKEN_KEY: StorageKey = 'tokens'

/** The stored login token, or '' when signed out. */
export function readToken(): string {
  return platform.storage.get(TOKEN_KEY) ?? ''
}

export function hasToken(): boolean {
  return readToken() !== ''
}

/** Storage key of the referrer's user id, from the share link that brought this device. */
export const REFERRER_KEY: StorageKey = 'tj_id'
