import { fail, ok } from '../result'
import type { ClipboardService } from './types'

/** Copies through a hidden text area, for web views without the async clipboard. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return ok(undefined)
        } catch (e) {
          // Refused (no permission, page not focused): the older way may still work.
          if (copyWithSelection(text)) return ok(undefined)
          return fail(
            e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'failed',
            e,
          )
        }
      }
      return copyWithSelection(text) ? ok(undefined) : fail('unavailable')
    },
  }
}
