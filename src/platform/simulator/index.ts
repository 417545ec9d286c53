import type { Platform } from '../index'
import type { UiService } from '../ui/types'
import { createSimulatedPermissionExplainer } from './permission'
import { createSimulatedShare } from './share'

/** The native-only services, answered by the tester. */
export function createSimulatedNative(ui: UiService): Partial<Platform> {
  return {
    share: createSimulatedShare(ui),
    permission: createSimulatedPermissionExplainer(),
  }
}
