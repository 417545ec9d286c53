/** One Android permission with the name and reason shown while the system asks for it. */
export interface PermissionExplanation {
  permission: string
  name: string
  explanation: string
}

/** Shows why the app asks for a permission while Android's own prompt is up. */
export interface PermissionExplainerService {
  /** False where the platform has no such prompts (a browser, iOS). */
  readonly available: boolean
  start(map: readonly PermissionExplanation[]): void
  stop(): void
}
