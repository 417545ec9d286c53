import { computed, ref } from 'vue'
import { isCode, listOf, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { wholePart } from '@/helpers/money'
import { gourl } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { usePagedList } from '@/helpers/paged-list'
import { postAsMember, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, nav } from '@/platform/navigation'
import { ORDER_TABS, moreSheet, statusText, toYhorder, type Yhorder } from './yhorder'

export type OrderSide = 'buyer' | 'seller'

const SIDES = {
  buyer: {
    list: '/user/wohuandao',
    remove: '/user/delordera',
    detail: 'pages/dingdan/buyxq',
    tabs: ORDER_TABS.buyer,
    statusView: 'buyer',
    contactLabel: '联系卖家',
    price: (price: string) => price,
  },
  seller: {
    list: '/user/wohuanchu',
    remove: '/user/delorderb',
    detail: 'pages/dingdan/sellxq',
    tabs: ORDER_TABS.seller,
    statusView: 'sellerList',
    contactLabel: '联系买家',
    // The seller's list cuts the coins to a whole number.
    price: (price: string) => wholePart(price).toString(),
  },
} as const

export const CLAIM_PAGE = '/pages/gongneng/dailingquyihuobi'
export const COIN_LOG_PAGE = '/pages/gongneng/jifenmx'
const ROW_REMOVAL_MS = 1500

/** The tab strip's sideways scroll for tab N. */
export const stripOffset = (tab: number) => 50 * tab

/**
 * What the buyer's and the seller's order lists share: the status tabs, the paged rows, the
 * "更多" sheet with its delete dialog, and contacting the other side.
 */
export function useOrderList(side: OrderSide) {
  const endpoints = SIDES[side]
  /** The tab marked and asked for; null (buyer list opened without `type`) asks for all. */
  const tab = ref<number | null>(null)
  const offset = ref(0)
  const list = usePagedList<Yhorder>({
    fetch: (page) =>
      withLoading('加载中', () =>
        postAsMember(endpoints.list, tab.value === null ? { page } : { page, status: tab.value }),
      ),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toYhorder),
    id: (o) => o.id,
  })
  const { later } = usePageTimers()
  /** Guards every order-changing tap of the page: one at a time. */
  const busy = useBusy()

  function selectTab(n: number): Promise<void> {
    tab.value = n
    offset.value = stripOffset(n)
    return list.reset()
  }

  /** The order waiting in the delete dialog; null while it is closed. */
  const deleting = ref<Yhorder | null>(null)
  const deleteShown = computed({
    get: () => deleting.value !== null,
    set: (shown) => {
      if (!shown) deleting.value = null
    },
  })

  async function more(o: Yhorder): Promise<void> {
    const items = moreSheet(o.status)
    const chosen = await platform.ui.actionSheet(items)
    if (!chosen.ok) return
    const item = items[chosen.value]
    if (item === '删除订单') deleting.value = o
    else if (item === '查看钱款') nav.push(CLAIM_PAGE)
    else if (item === '查看退款') nav.push(COIN_LOG_PAGE)
  }

  /**
   * The delete dialog's close: confirming sends the delete, and the dialog closes only when
   * it succeeded; the row leaves the list a moment later, found by its id.
   */
  async function closeDelete(action: string): Promise<boolean> {
    const o = deleting.value
    if (action !== 'confirm' || !o) return true
    const done = await busy.run(async () => {
      const answer = await send_url(endpoints.remove, { token: readToken(), oid: o.id }, 1)
      if (!answer.ok) return false
      platform.ui.toast({ title: msgText(answer.value) })
      if (!isCode(answer.value, 200)) return false
      later(() => list.removeRow(o.id), ROW_REMOVAL_MS)
      return true
    })
    return done === true
  }

  /** Chat for contact kind 1, else the dialler. */
  function contact(o: Yhorder): void {
    if (o.type === 1) {
      gourl(buildPageUrl('pages/chat/chat', { touid: o.uinfo.id, title: o.uinfo.nickname }))
      return
    }
    void platform.dialer.call(o.uinfo.phone)
  }

  function card(o: Yhorder) {
    return {
      avatar: o.uinfo.avatar,
      nickname: o.uinfo.nickname,
      status: statusText(endpoints.statusView, o.status),
      lines: o.goods.map((g, i) => ({
        key: `${g.gid}-${i}`,
        image: g.gimage,
        title: g.gtitle,
        price: endpoints.price(g.price),
        num: g.num,
      })),
    }
  }

  function openDetail(o: Yhorder): void {
    nav.push(buildPageUrl(endpoints.detail, { id: o.id }))
  }

  return {
    tabs: endpoints.tabs,
    contactLabel: endpoints.contactLabel,
    card,
    tab,
    offset,
    list,
    rows: list.rows,
    busy,
    selectTab,
    deleting,
    deleteShown,
    more,
    closeDelete,
    contact,
    openDetail,
  }
}
