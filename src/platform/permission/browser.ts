import type { PermissionExplainerService } from './types'

export function createBrowserPermissionExplainer(): PermissionExplainerService {
  return { available: false, start() {}, stop() {} }
}
