import { storageOver } from './shared'
import type { StorageService } from './types'

export interface FakeStorage extends StorageService {
  /** Everything stored, for assertions. */
  dump(): Record<string, string>
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const map = new Map(Object.entries(initial))
  const service = storageOver({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  })
  return { ...service, dump: () => Object.fromEntries(map) }
}
