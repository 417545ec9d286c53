import { ref } from 'vue'
import { asRecord, isCode, toNumber, toText } from '@/helpers/api'
import { gourl } from '@/helpers/navigation'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { buildPageUrl, onLoad } from '@/platform/navigation'

/** One group of the counters: orders, cash in yuan, barter coins, as the server gives them. */
export interface Counter {
  dan: string
  price: string
  yhb: string
}

/** The three tiles in order, with the list `type` each opens. */
export const TILES = [
  { key: 'jr', label: '今日', type: 1 },
  { key: 'by', label: '本月', type: 2 },
  { key: 'zr', label: '全部', type: 3 },
] as const

type TileKey = (typeof TILES)[number]['key']

const zero = (): Counter => ({ dan: '0', price: '0', yhb: '0' })

function toCounter(raw: unknown): Counter {
  const r = asRecord(raw)
  // An empty amount shows 0; the order count is shown as given.
  return {
    dan: toText(r.dan) || '0',
    price: toText(r.price) || '0',
    yhb: toText(r.yhb) || '0',
  }
}

/** The tile's three lines. */
export const tileTexts = (c: Counter) => [`${c.dan}单`, `${c.price}元`, `${c.yhb}币`]

/** The counters page: today, this month and all time, and the embedded order list. */
export function useDdlist() {
  const tjdata = ref<Record<TileKey, Counter>>({ jr: zero(), by: zero(), zr: zero() })
  /** 0 "数据概览", 1 "核销记录". */
  const tab = ref(0)

  onLoad(async () => {
    const answer = await send_url('/lifesj/tjdata', { token: readToken() }, 0)
    if (!answer.ok || !isCode(answer.value, 1)) return
    const data = asRecord(answer.value.data)
    tjdata.value = { jr: toCounter(data.jr), by: toCounter(data.by), zr: toCounter(data.zr) }
  })

  const openTile = (type: number) =>
    gourl(buildPageUrl('pages/life/manage/ddlb', { type: String(type) }))

  return { tjdata, tab, openTile }
}

/** The list page's title by the query's `type`. */
export function listTitle(type: unknown): string {
  const n = toNumber(type)
  return n === 1 ? '今日订单' : n === 2 ? '本月订单' : '全部订单'
}
