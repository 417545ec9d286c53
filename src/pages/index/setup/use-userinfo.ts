import { computed, reactive, ref } from 'vue'
import { asRecord, isCode, msgText, textList, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { newPhoneProblem } from '@/helpers/rules'
import { CODE_SECONDS, useSmsCodeButton } from '@/helpers/sms-code'
import { acceptedReply, send_url, uploads } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'

/** The member's record as "/user/me" gives it; fields beyond these go back unchanged. */
export interface Profile {
  avatar: string
  nickname: string
  phone: string
  x_id: string
  /** [province, city, district], or [] */
  city: string[]
  [field: string]: unknown
}

const emptyProfile = (): Profile => ({ avatar: '', nickname: '', phone: '', x_id: '', city: [] })

function toProfile(content: unknown): Profile {
  const record = asRecord(content)
  return {
    ...emptyProfile(),
    ...record,
    avatar: toText(record.avatar),
    nickname: toText(record.nickname),
    phone: toText(record.phone),
    x_id: toText(record.x_id),
    city: textList(record.city),
  }
}

/** The text "/user/upme" receives: the form with `city` as its names joined by ",". */
export function profileText(profile: Profile): string {
  return JSON.stringify({ ...profile, city: profile.city.join(',') })
}

const BACK_DELAY_MS = 1500
const CODE_IDLE = '立即获取'

export function useUserinfo() {
  const form = ref<Profile>(emptyProfile())
  // Until the record has arrived a save would overwrite the profile with empty values.
  const loaded = ref(false)
  // Not once: saving the same record again changes nothing.
  const saving = useSubmit({ move: { back: BACK_DELAY_MS }, once: false })

  onLoad(async () => {
    const answer = await send_url('/user/me', { token: readToken() }, 1)
    if (answer.ok && isCode(answer.value, 200)) {
      form.value = toProfile(answer.value.content)
      loaded.value = true
    }
  })

  const avatarSrc = computed(() => imageUrl(form.value.avatar))
  const regionText = computed(() => form.value.city.join(''))

  async function changeAvatar() {
    const picked = await platform.media.pickImages({
      count: 1,
      sourceType: ['album', 'camera'],
      crop: { width: 300, height: 300 },
    })
    const file = picked.ok ? picked.value[0] : undefined
    if (!file) return
    const answer = await uploads(file)
    if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
    if (isCode(answer.value, 0)) form.value.avatar = toText(answer.value.content)
    else platform.ui.toast({ title: msgText(answer.value), icon: 'error' })
  }

  const regionShown = ref(false)
  function setRegion(names: [string, string, string]) {
    form.value.city = [...names]
  }

  const save = () =>
    saving.submit({
      ready: () => loaded.value,
      send: () => send_url('/user/upme', { token: readToken(), uinfo: profileText(form.value) }, 0),
      networkToast: false,
      success: { icon: 'success' },
    })

  // Phone popup. The count is app-wide; only the visit that started it shows its seconds.
  const phoneShown = ref(false)
  const phone = reactive({ mobile: '', yzm: '' })
  const code = useSmsCodeButton({
    scope: 'app',
    mobile: () => phone.mobile,
    check: newPhoneProblem,
    loading: '正在获取验证码',
    send: (mobile) => send_url('/index/toyzm', { token: readToken(), mobile }, 1),
    // Answered 200 here, while the sign-in pages read the same endpoint's 0.
    success: 200,
    busyText: '请倒计时结束后发送',
  })
  // The seconds show from the first step down (59); until then the text stays as it was.
  const codeText = computed(() => {
    const { counting, left, ended } = code
    if (counting.value && left.value < CODE_SECONDS) return `${left.value}秒后重新获取`
    return ended.value ? '重新获取' : CODE_IDLE
  })

  const changing = useBusy()
  const changePhone = () =>
    changing.run(async () => {
      const problem = newPhoneProblem(phone.mobile)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      if (!phone.yzm) {
        platform.ui.toast({ title: '请输入正确的验证码' })
        return
      }
      const answer = await send_url(
        '/user/upmobile',
        { token: readToken(), mobile: phone.mobile, yzm: phone.yzm },
        1,
      )
      if (!acceptedReply(answer, 200)) return
      platform.ui.toast({ title: '修改成功', icon: 'success' })
      form.value.phone = phone.mobile
      phoneShown.value = false
      code.reset()
      phone.mobile = ''
      phone.yzm = ''
    })

  return {
    form,
    loaded,
    saving: saving.submitting,
    avatarSrc,
    regionText,
    regionShown,
    changeAvatar,
    setRegion,
    save,
    phoneShown,
    phone,
    codeText,
    requestCode: code.tap,
    changing: changing.busy,
    changePhone,
  }
}
