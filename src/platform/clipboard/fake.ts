import { fail, ok } from '../result'
import type { ClipboardService } from './types'

export interface FakeClipboard extends ClipboardService {
  /** What the clipboard holds now. */
  text: string | null
  /** Set to refuse the next copies. */
  refuse: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const f: FakeClipboard = {
    text: null,
    refuse: false,
    async setText(text) {
      if (f.refuse) return fail('denied')
      f.text = text
      return ok(undefined)
    },
  }
  return f
}
