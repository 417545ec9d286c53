import type { Result } from '../result'

/** The system clipboard. */
export interface ClipboardService {
  /** Puts `text` on the clipboard; ok only once the system took it. */
  setText(text: string): Promise<Result<void, 'denied' | 'unavailable' | 'failed'>>
}
