import { usePageMoves } from '@/helpers/page-moves'
import { beginSignIn } from '@/helpers/sign-in'
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/ui/types'

export const HOME_TAB = '/pages/index/index'
export const SIGNED_IN_DELAY_MS = 1500
/** Shown when an answer says success but carries no token: nothing is stored then. */
export const NO_TOKEN_TOAST = '登录失败，请稍后重试'

/**
 * The end of a sign-in form: starts the sign-in with the token (nothing of the member before
 * stays), shows `success` and runs `next` after 1500 ms, only while the form is still the page
 * on screen. Without a token it is a failure, whatever the answer's code.
 */
export function useSignIn(next: () => void) {
  const { moveLater } = usePageMoves()
  return function finish(token: string, success: ToastOptions): void {
    if (!token) {
      platform.ui.toast({ title: NO_TOKEN_TOAST, icon: 'error' })
      return
    }
    beginSignIn(token)
    platform.ui.toast(success)
    moveLater(next, SIGNED_IN_DELAY_MS)
  }
}
