/**
 * Device key-value storage. Keys are the app's own names ("tokens", "tj_id", "userLocation").
 * Reads are synchronous so guards can test the login token on the spot; a native adapter
 * keeps a cache that `ready` fills at start and writes through in the background.
 */
export interface StorageService {
  /** Resolves once stored values can be read (at once in the browser). */
  ready(): Promise<void>
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null
  /** Stores a text as the text itself. */
  set(key: string, value: string): void
  /** A value stored with `setJSON`; null when absent or unreadable. */
  getJSON<T>(key: string): T | null
  setJSON(key: string, value: unknown): void
  remove(key: string): void
  /** Empties the whole storage (sign-out). */
  clear(): void
}
