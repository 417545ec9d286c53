import { computed, ref } from 'vue'
import { toNumber, toText } from '@/helpers/api'
import { HEART_WORDS } from '@/helpers/life/tgpj'
import { acceptedReply, send_url, uploads } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** Rating a store (`gid` 0) or a bought deal: hearts, a text, photos and the anonymous mark. */
export function usePinjia() {
  /** Hearts chosen, 0 for none. */
  const cursor = ref(0)
  const con = ref('')
  /** Stored paths of the uploaded photos, in the order their uploads answered. */
  const fileList1 = ref<string[]>([])
  const is_nm = ref(false)
  const mid = ref(0)
  const gid = ref(0)
  const oid = ref(0)
  // The local-life endpoints answer 1 for a success.
  const { submit: send } = useSubmit({ code: 1, move: { back: 2000 } })

  const isDeal = computed(() => gid.value > 0)
  const placeholder = computed(() =>
    isDeal.value ? '请输入本次消费的感觉如何？' : '你感觉这家店怎么样？',
  )
  /** Every heart's word until one is chosen; then only the chosen heart's. */
  const words = computed(() =>
    HEART_WORDS.map((w, i) => (cursor.value === 0 || cursor.value === i + 1 ? w : '')),
  )

  const whole = (v: string | undefined) => {
    const n = toNumber(v)
    return Number.isInteger(n) && n > 0 ? n : 0
  }
  onLoad((query) => {
    mid.value = whole(query.mid)
    gid.value = whole(query.gid)
    oid.value = whole(query.oid)
  })

  /** One photo per pick, uploaded at once; uploads run side by side. */
  async function addPhoto() {
    const picked = await platform.media.pickImages({ count: 1 })
    if (!picked.ok) return
    for (const file of picked.value) {
      const reply = acceptedReply(await uploads(file), 0, { lost: 'network' })
      if (reply) fileList1.value = [...fileList1.value, toText(reply.content)]
    }
  }

  function removePhoto(path: string) {
    fileList1.value = fileList1.value.filter((p) => p !== path)
  }

  /** "提交": sent as chosen, without checks; once per tap while one is on its way. */
  const submit = () =>
    send({
      send: () =>
        send_url(
          '/life/addpl',
          {
            token: readToken(),
            mid: mid.value,
            gid: gid.value,
            oid: oid.value,
            fen: cursor.value,
            content: con.value,
            imgarr: fileList1.value,
            is_nm: is_nm.value,
          },
          0,
        ),
      networkToast: false,
      success: { icon: 'success' },
    })

  return {
    cursor,
    con,
    fileList1,
    is_nm,
    mid,
    gid,
    oid,
    isDeal,
    placeholder,
    words,
    choose: (k: number) => (cursor.value = k),
    addPhoto,
    removePhoto,
    submit,
  }
}
