import { registerPlugin } from '@capacitor/core'
import type { PermissionExplanation } from '../permission/types'

/**
 * The Android permission explainer as a local plugin named "PermissionExplainer" (its native
 * side is in the Android shell, `PermissionExplainerPlugin.java`): while Android's own prompt
 * for one of the listed permissions is up, a banner at the top names it and says why.
 */
export interface PermissionExplainerPlugin {
  /** `permission` is the short Android name, e.g. "CAMERA". */
  start(options: { explanations: PermissionExplanation[] }): Promise<void>
  stop(): Promise<void>
}

export const PermissionExplainer = registerPlugin<PermissionExplainerPlugin>('PermissionExplainer')
