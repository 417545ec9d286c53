import { storageOver } from './shared'
import type { StorageService } from './types'

export function createBrowserStorage(): StorageService {
  return storageOver(window.localStorage)
}
