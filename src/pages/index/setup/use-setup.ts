import { ref } from 'vue'
import { msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { LOGIN_PAGE, gourl } from '@/helpers/navigation'
import { acceptedReply, send_url } from '@/helpers/request'
import { hasToken, readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'
import { endSignIn } from '@/helpers/sign-in'
import { withLoading } from '@/helpers/loading'
import { usePageTimers } from '@/helpers/page-timers'
import { usePageMoves } from '@/helpers/page-moves'

export const DOCUMENTS = [
  { title: '隐私政策', gid: 56, icon: 'shield-o' },
  { title: '用户协议', gid: 4, icon: 'description-o' },
  { title: '第三方信息共享清单', gid: 57, icon: 'share-o' },
] as const

const LEAVE_DELAY_MS = 2000
const CLEARING_MS = 2000

export function useSetup() {
  // Noted once: the page keeps its entries for its whole life.
  const signedIn = ref(false)
  onLoad(() => (signedIn.value = hasToken()))

  const { wait } = usePageTimers()
  const { relaunchLater } = usePageMoves()
  const { busy, run } = useBusy()

  const open = (path: string) => gourl(path, 1)
  const openDocument = (gid: number) =>
    gourl(buildPageUrl('/pages/gongneng/wendang', { gid: String(gid) }), 1)

  const deleteAccount = () =>
    run(async () => {
      const confirmed = await platform.ui.modal({
        title: '操作确认',
        content: '确定要注销账号吗？您将失去您的货币，订单记录等信息！',
      })
      if (!confirmed) return
      const answer = await send_url('/user/zxzh', { token: readToken() }, 0)
      const reply = acceptedReply(answer, 0)
      if (!reply) return
      platform.ui.toast({ title: msgText(reply), icon: 'success' })
      // The account is gone: nothing of it may stay for the next member (the rest of the
      // storage belongs to the device).
      endSignIn()
      relaunchLater(LOGIN_PAGE, LEAVE_DELAY_MS)
    })

  async function clearCache() {
    const confirmed = await platform.ui.modal({ title: '提示', content: '确定要清除缓存吗？' })
    if (!confirmed) return
    // Nothing stored is cleared: the indicator only stands for the moment it takes.
    const done = await withLoading('清除中', () => wait(CLEARING_MS))
    if (done) platform.ui.toast({ title: '清除成功', icon: 'success' })
  }

  const signOut = () =>
    run(async () => {
      const confirmed = await platform.ui.modal({ title: '提示', content: '确定要退出登录吗？' })
      if (!confirmed) return
      platform.ui.toast({ title: '退出成功', icon: 'success' })
      endSignIn({ wipeStorage: true })
      relaunchLater(LOGIN_PAGE, LEAVE_DELAY_MS)
    })

  return { signedIn, busy, open, openDocument, deleteAccount, clearCache, signOut }
}
