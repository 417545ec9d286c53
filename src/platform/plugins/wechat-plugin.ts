import { registerPlugin } from '@capacitor/core'

/**
 * WeChat's open SDK as a local plugin named "Wechat". No shell carries its native side yet (it
 * needs the vendor's SDK and an app id registered with WeChat); until one does, every call is
 * rejected as 'UNIMPLEMENTED' and the services answer 'unavailable', as in a browser.
 * `errCode` is WeChat's own: 0 done, -2 the member backed out, -4 the member refused; any other
 * value is a failure.
 */
export interface WechatPlugin {
  /** Whether WeChat is installed and its version supports the open SDK. */
  isInstalled(): Promise<{ value: boolean }>
  /** Sign-in authorisation (SendAuth). `state` comes back unchanged and is checked. */
  authorize(options: {
    scope: string
    state: string
  }): Promise<{ errCode: number; code?: string; state?: string; errStr?: string }>
  /** WeChat Pay in the App form, with the seven fields the server signed. */
  pay(options: WechatAppPayment): Promise<{ errCode: number; errStr?: string }>
  /**
   * Opens a mini-program (the companion one, by its account id). WeChat Pay in the
   * mini-program form goes this way from the app: the mini-program page at `path` pays with
   * the fields the server signed and answers through `extMsg`.
   */
  launchMiniProgram(options: {
    userName: string
    path: string
    /** 0 released, 1 test, 2 preview. */
    miniProgramType: 0 | 1 | 2
  }): Promise<{ errCode: number; extMsg?: string }>
}

/** The App form's payment fields, as WeChat Pay's app request names them. */
export interface WechatAppPayment {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat')
