import type { Result } from '../result'

export type WechatFailure = 'unavailable' | 'cancelled' | 'failed'

/** WeChat on the phone: sign-in codes and, inside the companion mini-program, its own facilities. */
export interface WechatService {
  /** A one-time authorisation code for app sign-in (no profile). */
  authorize(): Promise<Result<{ code: string }, WechatFailure>>
  /** A mini-program login code (only inside the companion mini-program). */
  miniLogin(): Promise<Result<{ code: string }, WechatFailure>>
  /** Returns from the mini-program to the app with a launch parameter. */
  openApp(parameter: string): Promise<Result<void, WechatFailure>>
  /**
   * WeChat Pay in the App form. `orderInfo` is the server-signed parameter object as JSON text,
   * handed on untouched. ok only when WeChat reports the payment made; 'cancelled' when the
   * member backed out.
   */
  pay(orderInfo: string): Promise<Result<void, WechatFailure>>
}
