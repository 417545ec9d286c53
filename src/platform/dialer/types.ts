import type { Result } from '../result'

/** The phone dialler. */
export interface DialerService {
  /** Opens the dialler with `phone` filled in; the member places the call. */
  call(phone: string): Promise<Result<void, 'unavailable' | 'failed'>>
}
