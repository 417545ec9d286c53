import { ref, shallowRef } from 'vue'
import { isCode, msgText, toNumber, toText, asRecord, listOf } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toTgorder, type Tgorder } from '@/helpers/life/tgorder'
import { gourl } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { buildPageUrl, onLoad, usePage } from '@/platform/navigation'
import type { ApiReply } from '@/helpers/api'

export interface OrderTab {
  name: string
  id: number
}

/** A deleted row leaves this long after its toast. */
export const REMOVE_DELAY_MS = 1000

const tabsOf = (reply: ApiReply): OrderTab[] | null =>
  Array.isArray(reply.list)
    ? listOf(reply.list).map((t) => {
        const r = asRecord(t)
        return { name: toText(r.name), id: toNumber(r.id) || 0 }
      })
    : null

/** The member's local-life orders, by the tabs the server names. */
export function useDdlist() {
  const list2 = shallowRef<OrderTab[]>([{ name: '全部', id: 0 }])
  const cuid = ref(0)
  const { later } = usePageTimers()
  const paying = useBusy()
  /** Raised by every start from page 1; tabs from an older query's answer are not taken. */
  let query = 0

  const orders = usePagedList<Tgorder>({
    fetch: async (page) => {
      const asked = query
      const answer = await send_url(
        '/life/orderlist',
        { type: cuid.value, token: readToken(), page },
        0,
      )
      // Every page-1 answer renews the tabs, whatever its code.
      if (page === 1 && asked === query && answer.ok) {
        const tabs = tabsOf(answer.value)
        if (tabs) list2.value = tabs
      }
      return answer
    },
    success: 1,
    rows: (reply) => listOf(reply.data).map(toTgorder),
    id: (o) => o.id,
  })

  // The refund page above takes its order from here, by id.
  usePage().offerData({ orderlist: orders.rows })

  function restart() {
    query += 1
    void orders.reset()
  }

  function click(tab: OrderTab) {
    cuid.value = tab.id
    restart()
  }

  onLoad(() => {
    void orders.loadMore()
  })

  /** "立即支付": one payment at a time, from the question to the payment's end. */
  const pay_two = (order: Tgorder) =>
    paying.run(async () => {
      const confirmed = await platform.ui.modal({
        title: '提示',
        content: `确定要支付${order.yhb}个易货币和现金${order.xj_price}吗？`,
      })
      if (!confirmed) return
      const answer = await send_url(
        '/life/orderpay',
        { oid: order.id, token: readToken(), provider: 'app' },
        0,
      )
      if (!answer.ok) return
      if (!isCode(answer.value, 200)) {
        await platform.ui.modal({ title: '提示', content: msgText(answer.value) })
        return
      }
      await start_wxpay(answer.value.msg, restart)
    })

  async function del_order(order: Tgorder) {
    const confirmed = await platform.ui.modal({ title: '提示', content: '确定要删除该订单吗？' })
    if (!confirmed) return
    const answer = await send_url('/life/orderdel', { oid: order.id, token: readToken() }, 0)
    const reply = acceptedReply(answer, 1)
    if (!reply) return
    platform.ui.toast({ title: msgText(reply), icon: 'success' })
    // By id: rows may have moved (a page appended) while the toast showed.
    later(() => orders.removeRow(order.id), REMOVE_DELAY_MS)
  }

  const page = (path: string, query: Record<string, string>) => gourl(buildPageUrl(path, query))

  return {
    list2,
    cuid,
    orders,
    click,
    pay_two,
    del_order,
    tui_order: (o: Tgorder, index: number) =>
      page('pages/life/user/tksq', { oid: String(o.id), idx: String(index) }),
    again: (o: Tgorder) => page('pages/life/pay', { id: String(o.gid) }),
    rate: (o: Tgorder) =>
      page('pages/life/user/pinjia', { mid: String(o.mid), gid: String(o.gid), oid: String(o.id) }),
    use: (o: Tgorder) => page('pages/life/user/ddinfo', { oid: String(o.id) }),
    openStore: (o: Tgorder) => page('pages/life/home', { mid: String(o.mid) }),
    openDetail: (o: Tgorder) => page('pages/life/user/ddinfo', { oid: String(o.id) }),
  }
}
