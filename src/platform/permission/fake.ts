import type { PermissionExplainerService, PermissionExplanation } from './types'

export interface FakePermissionExplainer extends PermissionExplainerService {
  available: boolean
  running: boolean
  lastMap: readonly PermissionExplanation[] | null
  starts: number
}

export function createFakePermissionExplainer(available = true): FakePermissionExplainer {
  const f: FakePermissionExplainer = {
    available,
    running: false,
    lastMap: null,
    starts: 0,
    start(map) {
      f.running = true
      f.lastMap = map
      f.starts++
    },
    stop() {
      f.running = false
    },
  }
  return f
}
