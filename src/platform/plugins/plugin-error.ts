/** The code a native plugin call was rejected with, if it carried one. */
export function pluginErrorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

/**
 * True when the shell has no native side for the plugin ('UNIMPLEMENTED') or cannot reach it
 * now ('UNAVAILABLE'): the service is not there, which is not a failure of the service.
 */
export function isMissingPlugin(err: unknown): boolean {
  const code = pluginErrorCode(err)
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}
