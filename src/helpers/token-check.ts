import { appState, type Uinfo } from '@/app-state'
import { platform } from '@/platform'
import { asRecord, isCode, msgText } from './api'
import { direct_post } from './request'
import { rememberMember, tokenRefused } from './sign-in'
import { readToken } from './token'

/**
 * `postliulan`: checks the stored token with "/user/loginverifi" (home and local-life tabs).
 * Code 0 keeps the member record; a refusal shows its `msg` and, once confirmed, ends the
 * sign-in. A lost answer changes nothing.
 */
export async function postliulan(): Promise<void> {
  const token = readToken()
  const answer = await direct_post('/user/loginverifi', {
    token,
    city: appState.city ?? '',
    DeviceInfo: { type: 'app', device: platform.device.systemInfo().platform },
  })
  // An answer for a sign-in that has ended since is nobody's now.
  if (!answer.ok || token !== readToken()) return
  if (isCode(answer.value, 0)) {
    rememberMember(asRecord(answer.value.content) as Uinfo, token)
    return
  }
  await platform.ui.modal({ title: '提示', content: msgText(answer.value), showCancel: false })
  tokenRefused(token)
}
