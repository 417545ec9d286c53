import { ref } from 'vue'
import { usePictureList } from '@/helpers/picture-list'
import { postAsMember } from '@/helpers/request'
import { onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { orderIdFrom } from './yhorder'

/** The buyer's refund request: a reason, up to 9 proof pictures and an explanation. */
export function useShouhou() {
  const oid = ref<string | null>(null)
  /** 1 对方原因, 2 我不想要了. */
  const type = ref<1 | 2>(2)
  const ms = ref('')
  const pictures = usePictureList(9)
  const { submit: send, submitting } = useSubmit({ move: { back: 1500 } })

  onLoad((query) => {
    oid.value = orderIdFrom(query.oid)
  })

  const submit = () =>
    send({
      problem: () => {
        if (!oid.value) return '参数异常'
        if (!pictures.paths.value.length) return '请上传凭证'
        if (!ms.value.trim()) return '请输入退款说明'
        return null
      },
      loading: '提交中',
      send: () =>
        postAsMember('/user/tuihuo', {
          oid: oid.value,
          ms: ms.value,
          type: type.value,
          images: [...pictures.paths.value],
        }),
    })

  return { type, ms, pictures, submit, submitting }
}
