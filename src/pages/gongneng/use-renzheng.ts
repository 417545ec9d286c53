import { computed, reactive, ref } from 'vue'
import { asRecord, isCode, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { usePageMoves } from '@/helpers/page-moves'
import { acceptedReply, direct_post, postAsMember, send_url } from '@/helpers/request'
import { newPhoneProblem } from '@/helpers/rules'
import { CODE_SECONDS, useSmsCodeButton } from '@/helpers/sms-code'
import { uploadBatch } from '@/helpers/upload-batch'
import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'
import { onLoad, onUnload, usePage } from '@/platform/navigation'

export const MAX_PHOTOS = 9

/** Page titles by the query `id`; any other keeps the route title. */
const TITLES: Record<string, string> = { '1': '商家入驻', '2': '批量易货' }

/** The application state shown: not known yet, the form, or the answer's status. */
export type ApplicationState = 'unknown' | 'form' | 0 | 1 | 2

export interface ApplicationForm {
  title: string
  lianxiren: string
  mobile: string
  yanzhengma: string
  xiangqing: string
}

export interface ApplicationInput {
  /** The query `id`: "1" merchant entry (with a name), "2" bulk barter. */
  type: string
  photos: number
  form: ApplicationForm
  citytext: readonly string[]
  agreed: boolean
}

/** The first problem of an application, in the order the member is told of them. */
export function applicationProblem(a: ApplicationInput): string | null {
  if (a.photos === 0) return '请上传证件图片'
  if (a.type === '1' && !a.form.title) return '请填写名称'
  if (!a.form.lianxiren) return '请填写联系人'
  if (!a.form.yanzhengma) return '请填写验证码'
  if (!a.form.mobile) return '请输入手机号'
  if (a.citytext.length !== 3) return '请选择地址'
  if (!a.form.xiangqing) return '填写地址详情'
  if (!a.agreed) return '需要同意供货协议'
  return null
}

const toStatus = (v: unknown): ApplicationState => {
  const n = toNumber(v)
  return n === 0 || n === 1 || n === 2 ? n : 'form'
}

export const LEAVE_AFTER_APPLYING_MS = 1500

export function useRenzheng() {
  const page = usePage()
  const type = ref('0')
  const intro = ref('')
  const rztype = ref<ApplicationState>('unknown')
  /** The refusal reason. */
  const content = ref('')
  const xieyicontent = ref('')
  const images = ref<DeviceFile[]>([])
  const citytext = ref<string[]>([])
  const form = reactive<ApplicationForm>({
    title: '',
    lianxiren: '',
    mobile: '',
    yanzhengma: '',
    xiangqing: '',
  })
  const radio = ref(false)
  const xytc = ref(false)
  const regionShow = ref(false)

  const isEntry = computed(() => type.value === '1')
  const regionText = computed(() => citytext.value.join(' '))

  const code = useSmsCodeButton({
    scope: 'page',
    mobile: () => form.mobile,
    check: newPhoneProblem,
    loading: '发送中',
    send: (mobile) => direct_post('/index/toyzm', { mobile }),
    success: 0,
  })
  // The label counts from the first tick (59); until then it keeps its text.
  const ticked = computed(() => code.counting.value && code.left.value < CODE_SECONDS)
  const codeTime = computed(() => (ticked.value ? code.left.value : ''))
  const codeText = computed(() =>
    ticked.value ? '秒' : code.ended.value ? '重新获取' : '获取验证码',
  )

  const { switchTabLater } = usePageMoves()
  const submitting = useBusy()
  // Applied: the page is on its way to the me tab, and stays shut until it has left.
  let applied = false
  let gone = false
  onUnload(() => (gone = true))

  async function postrenzheng(): Promise<void> {
    const answer = await postAsMember('/index/ruzhustatus', { type: type.value })
    if (!answer.ok) return
    const reply = answer.value
    xieyicontent.value = toText(reply.xieyi)
    const data =
      reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : null
    if (isCode(reply, 0) && data) {
      rztype.value = toStatus(data.status)
      content.value = toText(data.content)
    } else rztype.value = 'form'
  }

  async function postcontent(): Promise<void> {
    const answer = await send_url('/index/rzzsyh', { id: type.value }, 0)
    // The franchise page shows this endpoint's refusal; here the introduction just stays empty.
    if (!answer.ok || !isCode(answer.value, 1)) return
    intro.value = toText(asRecord(answer.value.data).content)
  }

  onLoad((query) => {
    type.value = query.id ?? '0'
    const title = TITLES[type.value]
    if (title) page.setTitle(title)
    void postrenzheng()
    void postcontent()
  })

  async function chooseimage(): Promise<void> {
    const left = MAX_PHOTOS - images.value.length
    if (left <= 0) {
      platform.ui.toast({ title: `最多能上传${MAX_PHOTOS}张图片` })
      return
    }
    const picked = await platform.media.pickImages({ count: left })
    if (!picked.ok) return
    images.value = [...images.value, ...picked.value].slice(0, MAX_PHOTOS)
  }

  function removePhoto(photo: DeviceFile): void {
    images.value = images.value.filter((p) => p !== photo)
  }

  const tijiao = () =>
    submitting.run(async () => {
      if (applied) return
      const problem = applicationProblem({
        type: type.value,
        photos: images.value.length,
        form,
        citytext: citytext.value,
        agreed: radio.value,
      })
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      // Every photo is uploaded again on each try; the first failure ends the try.
      const batch = await uploadBatch(images.value, {
        loading: '证件上传中',
        stopAtFirstFailure: true,
      })
      if (batch.failed || gone) return
      const answer = await withLoading('正在提交', () =>
        postAsMember('/index/sjruzhu', {
          image: batch.paths.join('|'),
          ...(isEntry.value ? { title: form.title } : {}),
          dizhi: [...citytext.value],
          dizhidetail: form.xiangqing,
          mobile: form.mobile,
          lxr: form.lianxiren,
          yzm: form.yanzhengma,
          type: type.value,
        }),
      )
      const reply = acceptedReply(answer, 0, { lost: 'network' })
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      applied = true
      switchTabLater('/pages/index/wode', LEAVE_AFTER_APPLYING_MS)
    })

  return {
    type,
    isEntry,
    intro,
    rztype,
    content,
    xieyicontent,
    images,
    citytext,
    regionText,
    regionShow,
    form,
    radio,
    xytc,
    codeTime,
    codeText,
    codeWaiting: code.counting,
    getyzm: code.tap,
    chooseimage,
    removePhoto,
    setRegion: (names: [string, string, string]) => (citytext.value = [...names]),
    torenzheng: () => (rztype.value = 'form'),
    tijiao,
  }
}
