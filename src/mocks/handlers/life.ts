import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { jsonBody as body, userByToken } from '../db'
import { pictureFor } from '../images'
import {
  addOrder,
  addRating,
  dealById,
  dealCard,
  dealRecord,
  dealsOfStore,
  distanceKm,
  distanceLabel,
  hasConsumed,
  life,
  orderById,
  orderRecord,
  pictureLabel,
  payOrder,
  ratingRecord,
  ratingsOfDeal,
  ratingsOfStore,
  SEARCH_WORDS,
  storeByMerchant,
  storeRecord,
  storeScore,
  tickerEntries,
  authorOf,
  type LifeOrder,
  type LifeStore,
} from '../life-data'
import { expectPayment, fakeWxpayParams } from '../payments'

const GRID_PAGE = 20
const STORE_PAGE = 8
const RATINGS_PAGE = 10
const ORDERS_PAGE = 10

const json = (code: number, msg: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

const pageOf = <T>(list: T[], page: unknown, size: number): T[] => {
  const n = Math.max(1, Math.floor(toNumber(page)) || 1)
  return list.slice((n - 1) * size, n * size)
}

/** The order list's tabs: `id` is the `type` the list sends back. */
const ORDER_TABS = [
  { name: '全部', id: 0, status: null },
  { name: '待支付', id: 1, status: 0 },
  { name: '待使用', id: 2, status: 1 },
  { name: '待评价', id: 3, status: 2 },
  { name: '已完成', id: 4, status: 4 },
  { name: '已退款', id: 5, status: 3 },
] as const

/** "min-max" of a price filter; null when the filter is off or unreadable. */
function range(text: unknown): [number, number] | null {
  const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(toText(text))
  return m ? [Number(m[1]), Number(m[2])] : null
}

const within = (value: string, r: [number, number] | null) =>
  !r || (Number(value) >= r[0] && Number(value) <= r[1])

function storeRow(store: LifeStore, userLocation: unknown) {
  const latest = ratingsOfStore(store.id)[0]
  return {
    uid: store.uid,
    logo: store.logo,
    title: store.title,
    fen: storeScore(store.id),
    pjnum: ratingsOfStore(store.id).length,
    jl: distanceLabel(store, userLocation),
    newpl: latest
      ? { val: latest.content, avatar: latest.is_nm ? '' : authorOf(latest.uid).avatar }
      : { val: '', avatar: '' },
    goods: dealsOfStore(store.id)
      .slice(0, 3)
      .map((d) => ({ id: d.id, yhb: d.yhb, xj_price: d.xj_price, title: d.title })),
  }
}

const cheapest = (store: LifeStore, field: 'yhb' | 'xj_price') =>
  Math.min(...dealsOfStore(store.id).map((d) => Number(d[field])))

const ownOrder = (uid: number, oid: unknown): LifeOrder | undefined => {
  const o = orderById(toNumber(oid))
  return o && o.uid === uid ? o : undefined
}

export const handlers: RequestHandler[] = [
  // The sign-in check of the home and local-life tabs.
  http.post(api('/user/loginverifi'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return json(1, '登录已过期，请重新登录')
    const member: Record<string, unknown> = { ...user }
    delete member.password
    return json(0, 'ok', { content: member })
  }),

  // With `type` 1 the category pager's pages of ten; without it the flat list with `child`.
  http.post(api('/life/classiyf'), async ({ request }) => {
    const b = await body(request)
    if (toNumber(b.type) === 1) {
      const tops = life.categories.map(({ id, title, image }) => ({ id, title, image }))
      const pages = Array.from({ length: Math.ceil(tops.length / 10) }, (_, i) =>
        tops.slice(i * 10, i * 10 + 10),
      )
      return json(1, 'ok', { data: pages, scrollTopColor: '#ff7a45' })
    }
    return json(1, 'ok', { data: life.categories })
  }),

  http.post(api('/life/goodslist'), async ({ request }) => {
    const b = await body(request)
    const kwd = toText(b.kwd)
    const deals = life.deals.filter((d) => {
      if (d.status !== 1) return false
      if (!kwd) return true
      return d.title.includes(kwd) || life.stores[d.sid - 1]!.title.includes(kwd)
    })
    const rows = pageOf(deals, b.page, GRID_PAGE).map((d) => dealCard(d, b.userLocation))
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/life/classgoods'), async ({ request }) => {
    const b = await body(request)
    const pid = toNumber(b.pid)
    const fid = toNumber(b.fid) || 0
    const jl = toNumber(b.jl) || 0
    const xj = range(b.xj_val)
    const yhb = range(b.yhb_val)
    let stores = life.stores.filter((s) => {
      if (s.pid !== pid || (fid && s.fid !== fid)) return false
      const d = distanceKm(s, b.userLocation)
      if (jl && (d === 0 || d > jl)) return false
      const deals = dealsOfStore(s.id)
      return deals.some((g) => within(g.xj_price, xj)) && deals.some((g) => within(g.yhb, yhb))
    })
    const px = toNumber(b.px)
    const by = (f: (s: LifeStore) => number, dir = 1) =>
      (stores = [...stores].sort((a, c) => (f(a) - f(c)) * dir))
    if (px === 1) by((s) => distanceKm(s, b.userLocation) || Infinity)
    if (px === 2) by((s) => cheapest(s, 'yhb'))
    if (px === 3) by((s) => cheapest(s, 'yhb'), -1)
    if (px === 4) by((s) => cheapest(s, 'xj_price'))
    if (px === 5) by((s) => cheapest(s, 'xj_price'), -1)
    const rows = pageOf(stores, b.page, STORE_PAGE).map((s) => storeRow(s, b.userLocation))
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/life/searchkwd'), () => {
    const words = [...SEARCH_WORDS].sort(() => Math.random() - 0.5).slice(0, 8)
    return json(1, 'ok', { data: words.map((title) => ({ title })) })
  }),

  http.post(api('/life/home'), async ({ request }) => {
    const b = await body(request)
    const store = storeByMerchant(toNumber(b.mid))
    if (!store) return json(0, '商家不存在或已关闭')
    const user = userByToken(b.token)
    return json(1, 'ok', {
      data: storeRecord(store, user?.id, b.userLocation),
      xidlist: tickerEntries(store.id),
    })
  }),

  http.post(api('/life/details'), async ({ request }) => {
    const b = await body(request)
    const deal = dealById(toNumber(b.id))
    if (!deal || deal.status !== 1) return json(0, '该团购不存在或已下架')
    const user = userByToken(b.token)
    return json(1, 'ok', {
      data: dealRecord(deal, user?.id, b.userLocation),
      xidlist: tickerEntries(deal.id),
    })
  }),

  // By `gid` the deal's ratings; by `mid` every rating of the store.
  http.post(api('/life/pjlist'), async ({ request }) => {
    const b = await body(request)
    const gid = toNumber(b.gid)
    const store = storeByMerchant(toNumber(b.mid))
    const list = gid > 0 ? ratingsOfDeal(gid) : store ? ratingsOfStore(store.id) : []
    const rows = pageOf(list, b.page, RATINGS_PAGE).map((r) => ratingRecord(r, 'page'))
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/life/isxiaofei'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const store = storeByMerchant(toNumber(b.mid))
    if (!store) return json(0, '商家不存在')
    return hasConsumed(user.id, store.id) ? json(200, 'ok') : json(0, '到店消费后才能评价哦')
  }),

  http.post(api('/life/xdpay'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const deal = dealById(toNumber(b.gid))
    if (!deal || deal.status !== 1) return json(0, '该团购不存在或已下架')
    const num = toNumber(b.num)
    if (!Number.isInteger(num) || num < 1) return json(0, '请选择购买数量')
    if (deal.xg_num > 0 && num > deal.xg_num) return json(0, `每人限购${deal.xg_num}份`)
    if (deal.num > 0 && num > deal.num) return json(0, '库存不足')
    const order = addOrder(user.id, deal, num)
    return json(200, fakeWxpayParams(expectPayment(() => payOrder(order.id))))
  }),

  http.post(api('/life/orderlist'), async ({ request }) => {
    const b = await body(request)
    const list = ORDER_TABS.map(({ name, id }) => ({ name, id }))
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录', { list })
    const tab = ORDER_TABS.find((t) => t.id === toNumber(b.type)) ?? ORDER_TABS[0]
    const orders = life.orders.filter(
      (o) => o.uid === user.id && (tab.status === null || o.status === tab.status),
    )
    const rows = pageOf(orders, b.page, ORDERS_PAGE).map((o) => orderRecord(o, false))
    return rows.length ? json(1, 'ok', { data: rows, list }) : json(0, '没有更多了', { list })
  }),

  http.post(api('/life/orderpay'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const order = ownOrder(user.id, b.oid)
    if (!order || order.status !== 0) return json(0, '订单状态已改变，请刷新')
    return json(200, fakeWxpayParams(expectPayment(() => payOrder(order.id))))
  }),

  http.post(api('/life/orderdel'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const order = ownOrder(user.id, b.oid)
    if (!order) return json(0, '订单不存在')
    if (order.status === 1) return json(0, '待使用的订单不能删除')
    life.orders = life.orders.filter((o) => o !== order)
    return json(1, '删除成功')
  }),

  http.post(api('/life/ddinfo'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const order = ownOrder(user.id, b.oid)
    return order ? json(1, 'ok', { data: orderRecord(order, true) }) : json(0, '订单不存在')
  }),

  http.post(api('/life/ordertui'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const order = ownOrder(user.id, b.oid)
    if (!order || order.status !== 1) return json(0, '该订单不能申请退款')
    const reason = toText(b.yyval)
    if (!reason) return json(0, '请选择退款原因')
    order.status = 3
    order.tui_reason = reason
    return json(1, '申请成功，款项将原路退回')
  }),

  http.post(api('/life/addpl'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const fen = toNumber(b.fen)
    if (!Number.isInteger(fen) || fen < 1 || fen > 5) return json(0, '请选择评分')
    const store = storeByMerchant(toNumber(b.mid))
    if (!store) return json(0, '商家不存在')
    const gid = toNumber(b.gid) || 0
    const oid = toNumber(b.oid) || 0
    let order: LifeOrder | undefined
    if (oid > 0) {
      order = ownOrder(user.id, oid)
      if (!order || order.status !== 2 || order.sid !== store.id) return json(0, '该订单不能评价')
    } else if (!hasConsumed(user.id, store.id)) {
      return json(0, '到店消费后才能评价哦')
    }
    const paths = Array.isArray(b.imgarr) ? b.imgarr.map(toText).filter(Boolean) : []
    addRating({
      uid: user.id,
      sid: store.id,
      gid: order ? order.gid : gid,
      oid,
      fen,
      content: toText(b.content),
      imgarr: gid > 0 ? paths : [],
      is_nm: b.is_nm === true || toNumber(b.is_nm) === 1 ? 1 : 0,
    })
    if (order) order.status = 4
    return json(1, '评价成功')
  }),

  http.post(api('/life/mypj'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    if (toNumber(b.type) === 2) {
      const mine = life.ratings.filter((r) => r.uid === user.id).sort((a, c) => c.id - a.id)
      const rows = pageOf(mine, b.page, RATINGS_PAGE).map((r) => ratingRecord(r, 'own'))
      return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
    }
    const waiting = life.orders.filter((o) => o.uid === user.id && o.status === 2)
    const rows = pageOf(waiting, b.page, RATINGS_PAGE).map((o) => {
      const deal = dealById(o.gid)!
      const store = life.stores[o.sid - 1]!
      return {
        id: o.id,
        mid: store.uid,
        gid: o.gid,
        shtitle: store.title,
        goods: { image: deal.image, title: deal.title },
        add_time: o.hx_time || o.add_time,
      }
    })
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/life/mypjdel'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return json(0, '请先登录')
    const id = toNumber(b.id)
    const found = life.ratings.find((r) => r.id === id && r.uid === user.id)
    if (!found) return json(0, '评价不存在')
    life.ratings = life.ratings.filter((r) => r !== found)
    return json(1, '删除成功')
  }),

  // Pictures of local life carry the name of what they show.
  http.get(`${config.imgsiteUrl}/uploads/life/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    const file = path.split('/').pop() ?? ''
    return new HttpResponse(pictureFor(path, pictureLabel(file)), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    })
  }),
]
