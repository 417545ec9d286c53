import type { App } from 'vue'
import { gourl, goxcx } from './navigation'
import { direct_post, send_url, uploads } from './request'
import {
  ReplacePhoneNumber,
  containsHttpOrHttps,
  extractAddressInfo,
  isValidPhoneNumber,
  isValidURL,
  timeshow,
  toyiarr,
} from './text'

/** The helpers every template may call, in the order they are added at start. */
export const globalHelpers = {
  containsHttpOrHttps,
  send_url,
  gourl,
  goxcx,
  extractAddressInfo,
  isValidURL,
  timeshow,
  ReplacePhoneNumber,
  isValidPhoneNumber,
  toyiarr,
}

export function installGlobalHelpers(app: App): void {
  for (const [name, fn] of Object.entries(globalHelpers)) {
    ;(app.config.globalProperties as Record<string, unknown>)[name] = fn
  }
}

export { direct_post, uploads }

declare module 'vue' {
  interface ComponentCustomProperties {
    containsHttpOrHttps: typeof containsHttpOrHttps
    send_url: typeof send_url
    gourl: typeof gourl
    goxcx: typeof goxcx
    extractAddressInfo: typeof extractAddressInfo
    isValidURL: typeof isValidURL
    timeshow: typeof timeshow
    ReplacePhoneNumber: typeof ReplacePhoneNumber
    isValidPhoneNumber: typeof isValidPhoneNumber
    toyiarr: typeof toyiarr
  }
}
