import { appState, type Uinfo } from '@/app-state'
import { platform } from '@/platform'
import { useChatStore } from '@/store/chat'
import { endSocket } from '@/store/chat/socket-end'
import { TOKEN_KEY, readToken } from './token'

/**
 * Keeps the member record that an answer for `token` carried. An answer that arrives after that
 * sign-in ended (a slow request of the member before) is dropped: false.
 */
export function rememberMember(record: Uinfo, token: string): boolean {
  if (!token || token !== readToken()) return false
  appState.uinfo = record
  appState.uinfoToken = token
  return true
}

/**
 * The signed-in member's record, only when it was loaded with the token stored now: a record
 * left by someone else is never the current member's (their receive code would pay them).
 */
export function signedInMember(): Uinfo | null {
  const token = readToken()
  return token && appState.uinfoToken === token ? appState.uinfo : null
}

/**
 * The one end of a sign-in (sign-out, account deletion, a token the server refuses): the token,
 * the member record, the chat socket and its last frame go. The city and review mode stay.
 * `wipeStorage` (sign-out) empties the whole storage, the referrer included.
 */
export function endSignIn(options: { wipeStorage?: boolean } = {}): void {
  if (options.wipeStorage) platform.storage.clear()
  else platform.storage.remove(TOKEN_KEY)
  appState.uinfo = null
  appState.uinfoToken = ''
  endSocket()
  useChatStore().$reset()
}

/**
 * The server refused `token`: ends the sign-in when that is still the stored token. A refusal
 * that arrives after another sign-in began leaves the new one alone (false).
 */
export function tokenRefused(token: string): boolean {
  if (!token || token !== readToken()) return false
  endSignIn()
  return true
}

/** Stores the token of a new sign-in, after ending whatever the sign-in before left behind. */
export function beginSignIn(token: string): void {
  endSignIn()
  platform.storage.set(TOKEN_KEY, token)
}
