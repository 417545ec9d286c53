import { ref } from 'vue'
import { asRecord, isCode, msgText, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { usePictureList } from '@/helpers/picture-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { nav, onLoad } from '@/platform/navigation'
import { useSubmit } from '@/helpers/submit'
import { orderIdFrom } from './yhorder'

/** The goods being rated, as the header shows them. */
export interface RatedGoods {
  image: string
  title: string
  price: string
  /** Pieces. */
  gnum: string
}

/**
 * The header's goods: the answer gives `goods` either as one item (`image`, `title`, `price`,
 * with `gnum` beside it) or as the order's goods lines, of which the first is rated.
 */
export function ratedGoods(content: unknown): RatedGoods {
  const c = asRecord(content)
  if (Array.isArray(c.goods)) {
    const first = asRecord(c.goods[0])
    return {
      image: toText(first.gimage),
      title: toText(first.gtitle),
      price: toText(first.price),
      gnum: toText(first.num),
    }
  }
  const g = asRecord(c.goods)
  return {
    image: toText(g.image),
    title: toText(g.title),
    price: toText(g.price),
    gnum: toText(c.gnum),
  }
}

/** Rating a completed order: a text and up to 6 pictures. */
export function usePingjia() {
  const order = ref<{ id: string; gid: string; avatar: string; goods: RatedGoods } | null>(null)
  const content = ref('')
  const pictures = usePictureList(6)
  const { submit: send, submitting } = useSubmit({ move: { back: 2000 } })

  async function refuse(message: string) {
    await platform.ui.modal({ title: '提示', content: message, showCancel: false })
    nav.back(1)
  }

  onLoad(async (query) => {
    const id = orderIdFrom(query.id)
    if (!id) return refuse('参数异常')
    const answer = await withLoading('加载中', () => postAsMember('/user/wohuandaodetail', { id }))
    if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
    if (!isCode(answer.value, 0)) return refuse(msgText(answer.value))
    const c = asRecord(answer.value.content)
    order.value = {
      id: toText(c.id),
      gid: toText(c.gid),
      avatar: toText(asRecord(c.uinfo).avatar),
      goods: ratedGoods(c),
    }
  })

  const submit = () =>
    send({
      problem: () => (content.value.trim() ? null : '请填写评价'),
      loading: '提交中',
      send: () =>
        postAsMember('/goods/goodspingjiaadd', {
          content: content.value,
          image: pictures.paths.value.join('|'),
          gid: order.value?.gid,
          oid: order.value?.id,
        }),
    })

  return { order, content, pictures, submit, submitting }
}
