import type { Result } from '../result'

export type WechatFailure = 'unavailable' | 'cancelled' | 'failed'

/** WeChat Pay's mini-program form: the five fields the server signed, values untouched. */
export interface XcxpayParams {
  timeStamp: unknown
  nonceStr: unknown
  package: unknown
  signType: unknown
  paySign: unknown
}

/** A WeChat merchant transfer waiting for the member's receipt. */
export interface MerchantTransfer {
  /** The WeChat merchant id that sent it. */
  mchId: string
  /** The transfer's package, as the server gave it. */
  packageInfo: string
}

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
  /**
   * WeChat Pay in the mini-program form, with exactly the five signed fields. ok only when
   * WeChat reports the payment made; 'cancelled' when the member backed out.
   */
  payMini(params: XcxpayParams): Promise<Result<void, WechatFailure>>
  /** Whether the app runs inside the companion mini-program; false in the app. */
  insideMiniProgram(): boolean
  /**
   * Inside the companion mini-program only: lets the member receive a merchant transfer (the
   * running mini-program's own app id goes with it). 'unavailable' in the app.
   */
  receiveTransfer(transfer: MerchantTransfer): Promise<Result<void, WechatFailure>>
}
