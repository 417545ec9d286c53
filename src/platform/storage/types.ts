/** Every key the app stores, and nothing else. */
export const STORAGE_KEYS = [
  /** The login token; its presence means signed in. */
  'tokens',
  /** The user id of the member whose share link brought this device. */
  'tj_id',
  /** The device position, "longitude,latitude". */
  'userLocation',
  /** The day the home ad was last offered. */
  'index_ad_times',
  /** The publish page's saved draft description. */
  'fbcg',
  /** The local-life search words, newest first (JSON list). */
  'history',
  /** The deal editor's form handed to its preview (JSON). */
  'yl_key',
] as const

export type StorageKey = (typeof STORAGE_KEYS)[number]

/**
 * Device key-value storage under the app's own keys. Reads are synchronous so guards can test the login token on the spot; a native adapter
 * keeps a cache that `ready` fills at start and writes through in the background.
 */
export interface StorageService {
  /** Resolves once stored values can be read (at once in the browser). */
  ready(): Promise<void>
  /** The stored text, or null when the key is absent. */
  get(key: StorageKey): string | null
  /** Stores a text as the text itself. */
  set(key: StorageKey, value: string): void
  /** A value stored with `setJSON`; null when absent or unreadable. */
  getJSON<T>(key: StorageKey): T | null
  setJSON(key: StorageKey, value: unknown): void
  remove(key: StorageKey): void
  /** Empties the whole storage (sign-out). */
  clear(): void
}
