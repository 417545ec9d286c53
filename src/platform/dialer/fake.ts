import { fail, ok } from '../result'
import type { DialerService } from './types'

export interface FakeDialer extends DialerService {
  /** Numbers asked for, in order. */
  calls: string[]
  /** Set to answer every call as unavailable. */
  unavailable: boolean
}

export function createFakeDialer(): FakeDialer {
  const f: FakeDialer = {
    calls: [],
    unavailable: false,
    async call(phone) {
      if (f.unavailable) return fail('unavailable')
      f.calls.push(phone)
      return ok(undefined)
    },
  }
  return f
}
