import { computed, ref } from 'vue'
import { config } from '@/config'
import { isCode, msgText, parseReply, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { direct_post, showRefusal } from '@/helpers/request'
import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'
import { nav, onLoad } from '@/platform/navigation'
import { withLoading } from '@/helpers/loading'
import { REFERRER_KEY } from '@/helpers/token'
import { useSignIn } from './sign-in'

const JSON_HEADERS = { 'Content-Type': 'application/json' }
const LOGIN_FAILED = '登录异常'

/**
 * Sign-in inside the companion mini-program: WeChat names the member on load; a known member
 * may sign straight in, a new one picks an avatar and a nickname first.
 */
export function useMiniLogin() {
  const agreed = ref(false)
  const avatar = ref<DeviceFile | null>(null)
  const nickname = ref('')
  /** The member's user id from "/login/wxlogin", as the text "/login/wxuser" receives. */
  const uid = ref('')
  const { busy, run } = useBusy()
  // Back to the page that opened this one; with nothing below, our back leads home.
  const finish = useSignIn(() => nav.back(1))

  onLoad(async () => {
    const login = await platform.wechat.miniLogin()
    if (!login.ok) {
      platform.ui.toast({ title: LOGIN_FAILED })
      return
    }
    const body = {
      code: login.value.code,
      appId: config.xcxId,
      tjid: platform.storage.get(REFERRER_KEY) ?? '',
    }
    const answer = await direct_post('/login/wxlogin', body, JSON_HEADERS)
    if (!answer.ok) {
      platform.ui.toast({ title: LOGIN_FAILED })
      return
    }
    const reply = answer.value
    if (isCode(reply, 1)) {
      uid.value = toText(reply.data)
      return
    }
    if (isCode(reply, 2)) {
      uid.value = toText(reply.data)
      const confirmed = await platform.ui.modal({
        title: '提示',
        content: '检测到您登录过，是否自动登录？',
      })
      if (confirmed) finish(toText(reply.token), { title: '登录成功', icon: 'success' })
      return
    }
    await platform.ui.modal({ title: '登录提示', content: msgText(reply), showCancel: false })
  })

  async function chooseAvatar() {
    const picked = await platform.media.pickImages({ count: 1 })
    const file = picked.ok ? picked.value[0] : undefined
    if (file) avatar.value = file
  }

  const submit = () =>
    run(async () => {
      if (!agreed.value) {
        platform.ui.toast({ title: '请先同意协议及隐私政策' })
        return
      }
      const refuse = (title: string) => platform.ui.toast({ title, icon: 'error' })
      const file = avatar.value
      // Sent as typed; only a box holding nothing but spaces counts as empty.
      const name = nickname.value
      if (!file) return refuse('请选择头像')
      if (!name.trim()) return refuse('请选择昵称')
      if (!uid.value) return refuse('自动登录错误')
      const answer = await withLoading('登录中', () =>
        platform.http.upload(config.websiteUrl + '/login/wxuser', file, 'avatar', {
          uid: uid.value,
          nickname: name,
        }),
      )
      const reply = answer.ok ? parseReply(answer.value.body) : null
      if (!reply) {
        platform.ui.toast({ title: LOGIN_FAILED, icon: 'error' })
        return
      }
      if (!isCode(reply, 1)) return showRefusal(reply)
      finish(toText(reply.data), { title: msgText(reply) })
    })

  return {
    agreed,
    avatarSrc: computed(() => avatar.value?.uri ?? ''),
    nickname,
    busy,
    chooseAvatar,
    submit,
  }
}
