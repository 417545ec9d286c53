import { storageOver } from './shared'
import { STORAGE_KEYS, type StorageService } from './types'

/** What the storage service takes of `@capacitor/preferences`. */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

/**
 * The shell's own key-value store, which the system keeps as app data (a web view's
 * localStorage may be purged when the phone runs short of space). Reads come from a copy
 * that `ready` fills at start; each change is written through in order, in the background.
 */
export function createNativeStorage(prefs: PreferencesLike): StorageService {
  const cache = new Map<string, string>()
  let writes: Promise<unknown> = Promise.resolve()
  const later = (write: () => Promise<unknown>) => {
    writes = writes.then(write).catch((err) => console.warn('[storage] write failed', err))
  }
  const sync = storageOver({
    getItem: (k) => cache.get(k) ?? null,
    setItem(key, value) {
      cache.set(key, value)
      later(() => prefs.set({ key, value }))
    },
    removeItem(key) {
      cache.delete(key)
      later(() => prefs.remove({ key }))
    },
    clear() {
      cache.clear()
      later(() => prefs.clear())
    },
  })
  let loaded: Promise<void> | null = null
  return {
    ...sync,
    ready: () =>
      (loaded ??= Promise.all(
        STORAGE_KEYS.map(async (key) => {
          // An unreadable key starts empty rather than keeping the app from starting.
          const { value } = await prefs.get({ key }).catch(() => ({ value: null }))
          if (value !== null) cache.set(key, value)
        }),
      ).then(() => undefined)),
  }
}
