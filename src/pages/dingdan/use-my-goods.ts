import { ref } from 'vue'
import { asRecord, isCode, listOf, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'

/** One of the member's listings as "/goods/myfabu" gives it. */
export interface MyGoods {
  id: string
  /** Relative picture path; may be empty. */
  image: string
  title: string
  /** Barter coins. */
  price: string
  /** Times viewed. */
  readings: string
  /** Members who want it. */
  xiangyao: string
  /** Review state: 1 approved, anything else not (yet) approved. */
  status: number
  /** The review remark; may be empty. */
  reason: string
  /** Shelf state: 1 on shelf, 2 off shelf. */
  s_status: number
}

export const MY_GOODS_TABS = ['全部商品', '上架', '下架', '已出售'] as const
const SOLD_TAB = 3
const OFF_SHELF_TAB = 2

function toMyGoods(raw: unknown): MyGoods {
  const r = asRecord(raw)
  return {
    id: toText(r.id),
    image: toText(r.image),
    title: toText(r.title),
    price: toText(r.price),
    readings: toText(r.readings) || '0',
    xiangyao: toText(r.xiangyao) || '0',
    status: toNumber(r.status),
    reason: toText(r.reason),
    s_status: toNumber(r.s_status),
  }
}

export type MyGoodsControl = 'review' | 'edit' | 'delete' | 'off-shelf' | 'on-shelf'

/** A row's controls, in order, under the selected tab. */
export function myGoodsControls(g: MyGoods, tab: number): MyGoodsControl[] {
  if (g.status !== 1) return [...(g.reason ? (['review'] as const) : []), 'edit', 'delete']
  return [
    ...(tab === OFF_SHELF_TAB ? (['delete'] as const) : []),
    'edit',
    // A shelf state other than on (1) or off (2) offers no switch.
    ...(g.s_status === 1 ? (['off-shelf'] as const) : []),
    ...(g.s_status === 2 ? (['on-shelf'] as const) : []),
  ]
}

/** "我发布的": the member's listings by shelf state, with edit, shelf switch and delete. */
export function useMyGoods() {
  const tab = ref(0)
  const list = usePagedList<MyGoods>({
    fetch: (page) =>
      withLoading('加载中', () => postAsMember('/goods/myfabu', { page, status: tab.value })),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toMyGoods),
    id: (g) => g.id,
  })
  const busy = useBusy()

  onLoad(() => list.reset())

  function selectTab(n: number) {
    // "已出售" is never selected: it opens the sold orders and leaves this list as it was.
    if (n === SOLD_TAB) {
      nav.push('/pages/dingdan/sell')
      return
    }
    tab.value = n
    void list.reset()
  }

  const toggleShelf = (g: MyGoods) =>
    busy.run(async () => {
      const answer = await postAsMember('/goods/goodsstatus', {
        id: g.id,
        s_status: g.s_status === 1 ? 2 : 1,
      })
      if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
      // A refusal here tells no reason of its own.
      if (!isCode(answer.value, 0)) {
        platform.ui.toast({ title: '操作失败' })
        return
      }
      platform.ui.toast({ title: '操作成功', icon: 'success' })
      await list.reset()
    })

  const remove = (g: MyGoods) =>
    busy.run(async () => {
      const confirmed = await platform.ui.modal({
        title: '提示',
        content: '确定要删除这个宝贝吗？',
      })
      if (!confirmed) return
      const answer = await postAsMember('/goods/mygoodsdel', { id: g.id })
      if (!acceptedReply(answer, 0, { lost: 'network' })) return
      list.removeRow(g.id)
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    })

  function open(g: MyGoods) {
    nav.push(buildPageUrl('pages/goods/goods', { gid: g.id }))
  }

  function edit(g: MyGoods) {
    nav.push(buildPageUrl('pages/index/fabu', { gid: g.id }))
  }

  return { tab, list, rows: list.rows, selectTab, toggleShelf, remove, open, edit }
}
