import type { StorageKey, StorageService } from './types'

/** Builds the service over any synchronous text store. */
export function storageOver(store: {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  clear(): void
}): StorageService {
  return {
    ready: () => Promise.resolve(),
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    getJSON<T>(key: StorageKey): T | null {
      const text = store.getItem(key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJSON: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  }
}
