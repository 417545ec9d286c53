import { fail, ok } from '../result'
import type { WechatFailure, WechatService } from './types'

export interface FakeWechat extends WechatService {
  /** The code handed out next, or a failure. */
  next: { code: string } | WechatFailure
  calls: string[]
}

export function createFakeWechat(): FakeWechat {
  const answer = async (call: string) => {
    f.calls.push(call)
    return typeof f.next === 'string' ? fail(f.next) : ok({ ...f.next })
  }
  const f: FakeWechat = {
    next: { code: 'wx-code-1' },
    calls: [],
    authorize: () => answer('authorize'),
    miniLogin: () => answer('miniLogin'),
    async openApp(parameter) {
      f.calls.push(`openApp:${parameter}`)
      return ok(undefined)
    },
  }
  return f
}
