import type { PermissionExplainerPlugin } from '../plugins/permission-plugin'
import type { PermissionExplainerService } from './types'

/**
 * The Android shell's explainer (`available` only where the shell carries it); iOS shows the
 * app's usage texts in its own prompt and needs none.
 */
export function createNativePermissionExplainer(
  plugin: PermissionExplainerPlugin,
  available: boolean,
): PermissionExplainerService {
  const quietly = (call: Promise<void>) =>
    void call.catch((err) => console.warn('[permission] explainer', err))
  return {
    available,
    start(map) {
      if (available) quietly(plugin.start({ explanations: [...map] }))
    },
    stop() {
      if (available) quietly(plugin.stop())
    },
  }
}
