import { ref } from 'vue'
import { isCode, msgText } from '@/helpers/api'
import { direct_post } from '@/helpers/request'
import { platform } from '@/platform'
import { onLoad, usePage } from '@/platform/navigation'

const BIND_FAILED = '绑定异常'

/** The result of linking the member's WeChat identity, inside the companion mini-program. */
export function useBindwx() {
  /** Null until the answer arrives; nothing is drawn before. */
  const result = ref<{ bound: boolean; msg: string } | null>(null)
  const page = usePage()

  onLoad(async () => {
    const login = await platform.wechat.miniLogin()
    if (!login.ok) {
      platform.ui.toast({ title: BIND_FAILED })
      return
    }
    const answer = await direct_post(
      '/login/xcxbindwx',
      { code: login.value.code },
      { 'Content-Type': 'application/json' },
    )
    if (!answer.ok) {
      platform.ui.toast({ title: BIND_FAILED })
      return
    }
    const msg = msgText(answer.value)
    result.value = { bound: isCode(answer.value, 200), msg }
    page.setTitle(msg)
  })

  async function openApp() {
    const opened = await platform.wechat.openApp('wechat')
    if (!opened.ok) platform.ui.toast({ title: '打开APP失败' })
  }

  return { result, openApp }
}
