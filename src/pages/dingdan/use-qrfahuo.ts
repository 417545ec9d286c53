import { ref } from 'vue'
import { usePictureList } from '@/helpers/picture-list'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { orderIdFrom } from './yhorder'

/** Shipping an order: proof pictures (a courier slip), no tracking number. */
export function useQrfahuo() {
  const oid = ref<string | null>(null)
  const pictures = usePictureList(6)
  const { submit: send, submitting } = useSubmit({ move: { back: 1500 } })

  onLoad((query) => {
    oid.value = orderIdFrom(query.id)
  })

  const submit = () =>
    send({
      problem: () => {
        if (!oid.value) return '参数异常'
        return pictures.paths.value.length ? null : '请上传交易凭据'
      },
      loading: '数据发送中',
      send: () =>
        send_url(
          '/user/fahuo',
          { token: readToken(), oid: oid.value, img: [...pictures.paths.value] },
          0,
        ),
      networkToast: false,
    })

  return { pictures, submit, submitting }
}
