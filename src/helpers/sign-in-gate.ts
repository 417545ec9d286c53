import { nav } from '@/platform/navigation'
import { hasToken } from './token'

export const LOGIN_PAGE = '/pages/login/denglu'

/**
 * The sign-in gate: true when a member is signed in (a token is stored); otherwise opens the
 * sign-in page over the current one, so going back returns here, and gives false.
 */
export function requireSignIn(): boolean {
  if (hasToken()) return true
  nav.push(LOGIN_PAGE)
  return false
}
