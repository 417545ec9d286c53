import type { PermissionExplainerService } from '../permission/types'

/** Stands in for the Android explainer so demo builds exercise start and stop. */
export function createSimulatedPermissionExplainer(): PermissionExplainerService {
  let running = false
  return {
    available: true,
    start(map) {
      if (!running) console.info('[simulated] permission explanations on:', map.length)
      running = true
    },
    stop() {
      running = false
    },
  }
}
