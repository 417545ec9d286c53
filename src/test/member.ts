import type { Uinfo } from '@/app-state'
import { rememberMember } from '@/helpers/sign-in'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'

/** Signs in with `token` and keeps `record` as loaded with it, as the me tab would. */
export function signInAs(record: Uinfo, token = DEMO_TOKEN): void {
  platform.storage.set('tokens', token)
  rememberMember(record, token)
}
