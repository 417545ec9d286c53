import { computed, ref, shallowRef } from 'vue'
import { asRecord, isCode, msgText, toNumber, toText, listOf } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { gourl } from '@/helpers/navigation'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, onShow } from '@/platform/navigation'

/** A tab of the list: its label and the deal status it lists. */
export interface DealTab {
  name: string
  id: number
}

/** A deal in the merchant's list form. */
export interface MerchantDeal {
  id: number
  /** 1 on sale, 4 taken down; others can only be deleted. */
  status: number
  /** Stored path. */
  image: string
  title: string
  kysj: string
  /** Portions sold and in stock. */
  ys: string
  num: string
  yhb: string
  xj_price: string
  yj_price: string
}

function toMerchantDeal(raw: unknown): MerchantDeal {
  const r = asRecord(raw)
  return {
    id: toNumber(r.id),
    status: toNumber(r.status),
    image: toText(r.image),
    title: toText(r.title),
    kysj: toText(r.kysj),
    ys: toText(r.ys),
    num: toText(r.num),
    yhb: toText(r.yhb),
    xj_price: toText(r.xj_price),
    yj_price: toText(r.yj_price),
  }
}

const toTabs = (raw: unknown): DealTab[] =>
  listOf(raw).map((t) => ({ name: toText(asRecord(t).name), id: toNumber(asRecord(t).id) }))

type SheetAction = 'delete' | 'down' | 'up'
const SHEET_TEXT: Record<SheetAction, string> = { delete: '删除', down: '下架', up: '上架' }

/** What "更多" offers a deal of this status. */
export function moreActions(status: number): SheetAction[] {
  if (status === 1) return ['delete', 'down']
  if (status === 4) return ['delete', 'up']
  return ['delete']
}
export const moreSheet = (status: number) => moreActions(status).map((a) => SHEET_TEXT[a])

/** The merchant's deals by status, loaded again on every show. */
export function useSplist() {
  const tabs = shallowRef<DealTab[]>([])
  const deals = shallowRef<MerchantDeal[]>([])
  /** The tab chosen; 1 until one is tapped, kept while the page lives. */
  const status = ref(1)
  const shown = computed(() => deals.value.filter((d) => d.status === status.value))
  const busy = useBusy()

  // Taken as it comes: what is not a list is no tabs or no rows.
  async function load() {
    const answer = await send_url('/lifesj/goodslist', { token: readToken() }, 0)
    if (!answer.ok) return
    tabs.value = toTabs(answer.value.zt)
    deals.value = listOf(answer.value.data).map(toMerchantDeal)
  }
  onShow(() => void load())

  const more = (deal: MerchantDeal) =>
    busy.run(async () => {
      const actions = moreActions(deal.status)
      const picked = await platform.ui.actionSheet(actions.map((a) => SHEET_TEXT[a]))
      if (!picked.ok) return
      const action = actions[picked.value]
      if (!action) return
      const answer =
        action === 'delete'
          ? await send_url('/lifesj/goodsdels', { token: readToken(), id: deal.id }, 0)
          : await send_url(
              '/lifesj/goodsstatus',
              { token: readToken(), id: deal.id, status: deal.status },
              0,
            )
      if (!answer.ok) return
      platform.ui.toast({ title: msgText(answer.value) })
      if (isCode(answer.value, 1)) await load()
    })

  return {
    tabs,
    status,
    shown,
    more,
    edit: (deal: MerchantDeal) =>
      gourl(buildPageUrl('pages/life/manage/spadd', { id: String(deal.id) })),
    create: () => gourl(buildPageUrl('pages/life/manage/spadd')),
  }
}
