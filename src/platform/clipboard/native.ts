import { fail, ok } from '../result'
import { isMissingPlugin } from '../plugins/plugin-error'
import type { ClipboardService } from './types'

/** What the clipboard takes of `@capacitor/clipboard`. */
export interface ClipboardLike {
  write(options: { string: string }): Promise<void>
}

export function createNativeClipboard(plugin: ClipboardLike): ClipboardService {
  return {
    async setText(text) {
      try {
        await plugin.write({ string: text })
        return ok(undefined)
      } catch (err) {
        return fail(isMissingPlugin(err) ? 'unavailable' : 'failed', err)
      }
    },
  }
}
