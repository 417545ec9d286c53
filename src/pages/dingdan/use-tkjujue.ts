import { ref } from 'vue'
import { toText } from '@/helpers/api'
import { usePictureList } from '@/helpers/picture-list'
import { postAsMember } from '@/helpers/request'
import { onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { orderIdFrom } from './yhorder'

/** Refusing a refund request: a text and up to 9 proof pictures. */
export function useTkjujue() {
  const id = ref<string | null>(null)
  const sid = ref('')
  const ms = ref('')
  const pictures = usePictureList(9)
  const { submit: send, submitting } = useSubmit({ move: { back: 1500 } })

  onLoad((query) => {
    id.value = orderIdFrom(query.id)
    sid.value = toText(query.sid).trim()
  })

  const submit = () =>
    send({
      problem: () => {
        if (!id.value || !sid.value) return '参数异常'
        if (!pictures.paths.value.length) return '请上传拒绝凭证'
        if (!ms.value.trim()) return '请填写拒绝原因'
        return null
      },
      loading: '提交中',
      send: () =>
        postAsMember('/user/jjtuihuo', {
          id: id.value,
          sid: sid.value,
          ms: ms.value,
          type: 2,
          jjimg: pictures.paths.value.join('|'),
        }),
    })

  return { ms, pictures, submit, submitting }
}
