import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { add, plain } from '../reckon'
import { db, jsonBody as body, userByToken, type FakeUser } from '../db'
import {
  authorOf,
  DEAL_DELETED,
  dealById,
  dueOf,
  life,
  orderById,
  pictureUrl,
  ratingRecord,
  storeByMerchant,
  timeText,
  type LifeCombo,
  type LifeDeal,
  type LifeStaff,
  type LifeStore,
} from '../life-data'

// The merchant's back office: its deals, orders and verification, ratings, verifiers and
// store. Every answer is code 1 on success, the merchant found by the token in the body.

const PAGE = 10

const json = (code: number, msg: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

const pageOf = <T>(list: T[], page: unknown): T[] => {
  const n = Math.max(1, Math.floor(toNumber(page)) || 1)
  return list.slice((n - 1) * PAGE, n * PAGE)
}

/** The merchant and its store, or the answer that refuses the request. */
async function merchantOf(request: Request) {
  const b = await body(request)
  const user = userByToken(b.token)
  if (!user) return { b, refused: json(0, '请先登录') }
  const store = storeByMerchant(user.id)
  if (!store) return { b, refused: json(0, '您还不是商家') }
  return { b, user, store, refused: null }
}

/** The deal tabs of the merchant's list: `id` is the status each lists. */
const DEAL_TABS = [
  { name: '出售中', id: 1 },
  { name: '已下架', id: 4 },
  { name: '审核中', id: 2 },
]

const ownDeal = (store: LifeStore, id: unknown) => {
  const deal = dealById(toNumber(id))
  return deal && deal.sid === store.id && deal.status !== DEAL_DELETED ? deal : undefined
}

/** The deal as the editor loads it: stored picture paths, its sub-category. */
function dealForm(deal: LifeDeal, store: LifeStore) {
  const { sid: _sid, ys: _ys, status: _status, fid, ...fields } = deal
  void _sid
  void _ys
  void _status
  return { ...fields, fid: fid ?? store.fid }
}

const digits = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

function combosOf(raw: unknown): LifeCombo[] {
  if (!Array.isArray(raw)) return []
  return raw.map((c: Record<string, unknown>) => ({
    title: toText(c?.title),
    arr: Array.isArray(c?.arr)
      ? c.arr.map((i: Record<string, unknown>) => ({
          name: toText(i?.name),
          num: digits(i?.num),
          jz: toText(i?.jz),
        }))
      : [],
  }))
}

function parseForm(text: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(toText(text))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const paths = (v: unknown) => (Array.isArray(v) ? v.map(toText).filter(Boolean) : [])

/** Orders of the store that were paid (the counters and the merchant's lists). */
const paidOrders = (store: LifeStore) =>
  life.orders.filter((o) => o.sid === store.id && o.status !== 0)

const day = (text: string) => text.slice(0, 10)
const month = (text: string) => text.slice(0, 7)

function ordersOfType(store: LifeStore, type: unknown) {
  const today = timeText(Date.now())
  const t = toNumber(type)
  return paidOrders(store).filter((o) =>
    t === 1 ? day(o.add_time) === day(today) : t === 2 ? month(o.add_time) === month(today) : true,
  )
}

function counters(orders: { yhb: string; xj_price: string }[]) {
  return {
    dan: orders.length,
    price: plain(add(orders.map((o) => o.xj_price))),
    yhb: plain(add(orders.map((o) => o.yhb))),
  }
}

/** An order as the merchant's list (or, `full`, its detail) gives it. */
function merchantOrder(o: (typeof life.orders)[number], full: boolean) {
  const deal = dealById(o.gid)!
  const row = {
    id: o.id,
    user: authorOf(o.uid),
    status: o.status,
    goods: full
      ? {
          id: deal.id,
          image: deal.image,
          title: deal.title,
          bky: deal.bky,
          yygz: deal.yygz,
          yhb: deal.yhb,
          xj_price: deal.xj_price,
          dapei: deal.dapei,
          yxq: deal.yxq,
          kysj: deal.kysj,
          qtgz: deal.qtgz,
        }
      : { image: pictureUrl(deal.image), title: deal.title },
    add_time: o.add_time,
    hx_time: o.hx_time,
    num: o.num,
    yhb: o.yhb,
    js_price: o.js_price ?? '',
  }
  return full
    ? { ...row, ordersn: o.ordersn, xj_price: o.xj_price, is_js: o.is_js ?? 0, js_time: o.js_time }
    : row
}

function staffRow(s: LifeStaff) {
  const { avatar, nickname } = authorOf(s.uid)
  return { id: s.id, avatar, nickname, beizhu: s.beizhu, hx_num: s.hx_num, add_time: s.add_time }
}

const memberByPhone = (mobile: unknown): FakeUser | undefined =>
  db.users.find((u) => u.phone === toText(mobile))

export const handlers: RequestHandler[] = [
  // The editor's load; the server spells this one with a capital L.
  http.post(api('/Lifesj/goodsinfo'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const deal = ownDeal(store, b.id)
    return deal ? json(1, 'ok', { data: dealForm(deal, store) }) : json(0, '商品不存在')
  }),

  // Creation and change in one: a form with an `id` of the store's own deal changes it.
  http.post(api('/lifesj/goodsadd'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const form = parseForm(b.form)
    if (!form) return json(0, '提交的内容有误')
    const title = toText(form.title).trim()
    if (!title) return json(0, '请输入商品名称')
    const imgarr = paths(form.imgarr)
    if (imgarr.length < 3) return json(0, '组图最少3张')
    const id = toNumber(form.id)
    const existing = id > 0 ? ownDeal(store, id) : undefined
    if (id > 0 && !existing) return json(0, '商品不存在')
    const fields = {
      title,
      fid: digits(form.fid) || store.fid,
      image: toText(form.image) || imgarr[0]!,
      imgarr,
      yhb: toText(form.yhb) || '0',
      xj_price: toText(form.xj_price) || '0',
      yj_price: toText(form.yj_price) || '0',
      bky: digits(form.bky),
      yygz: toText(form.yygz),
      kysj: toText(form.kysj),
      yxq: digits(form.yxq),
      xg_num: digits(form.xg_num),
      xyong: digits(form.xyong),
      num: digits(form.num),
      dapei: combosOf(form.dapei),
      qtgz: toText(form.qtgz),
    }
    if (existing) {
      Object.assign(existing, fields)
      return json(1, '修改成功')
    }
    // The sample server passes every new deal at once, so it goes on sale.
    life.deals.push({ ...fields, id: life.nextDealId, sid: store.id, ys: 0, status: 1 })
    life.nextDealId += 1
    return json(1, '提交成功')
  }),

  http.post(api('/lifesj/goodslist'), async ({ request }) => {
    const { store, refused } = await merchantOf(request)
    if (refused) return refused
    const rows = life.deals
      .filter((d) => d.sid === store.id && d.status !== DEAL_DELETED)
      .reverse()
      .map((d) => ({
        id: d.id,
        status: d.status,
        image: d.image,
        title: d.title,
        kysj: d.kysj,
        ys: d.ys,
        num: d.num,
        yhb: d.yhb,
        xj_price: d.xj_price,
        yj_price: d.yj_price,
      }))
    return json(1, 'ok', { zt: DEAL_TABS, data: rows })
  }),

  // `status` is the deal's status as the merchant saw it: 1 takes it down, 4 puts it back.
  http.post(api('/lifesj/goodsstatus'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const deal = ownDeal(store, b.id)
    if (!deal) return json(0, '商品不存在')
    const seen = toNumber(b.status)
    if (seen !== deal.status) return json(0, '商品状态已改变，请刷新')
    if (seen === 1) deal.status = 4
    else if (seen === 4) deal.status = 1
    else return json(0, '该商品不能上下架')
    return json(1, seen === 1 ? '下架成功' : '上架成功')
  }),

  http.post(api('/lifesj/goodsdels'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const deal = ownDeal(store, b.id)
    if (!deal) return json(0, '商品不存在')
    deal.status = DEAL_DELETED
    return json(1, '删除成功')
  }),

  http.post(api('/lifesj/tjdata'), async ({ request }) => {
    const { store, refused } = await merchantOf(request)
    if (refused) return refused
    return json(1, 'ok', {
      data: {
        jr: counters(ordersOfType(store, 1)),
        by: counters(ordersOfType(store, 2)),
        zr: counters(ordersOfType(store, 3)),
      },
    })
  }),

  http.post(api('/lifesj/hxolist'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const rows = pageOf(ordersOfType(store, b.type), b.page).map((o) => merchantOrder(o, false))
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/lifesj/ddinfo'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const order = orderById(toNumber(b.oid))
    if (!order || order.sid !== store.id || order.status === 0) return json(0, '订单不存在')
    return json(1, 'ok', { data: merchantOrder(order, true) })
  }),

  // Verifies a voucher waiting to be used: the buyer's order then waits for a rating.
  http.post(api('/lifesj/hxdd'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const order = orderById(toNumber(b.oid))
    if (!order || order.sid !== store.id) return json(0, '订单不存在')
    if (order.status !== 1) return json(0, '该订单已核销或不可核销')
    order.status = 2
    order.hx_time = timeText(Date.now())
    order.js_price ||= dueOf(order.xj_price)
    return json(1, '核销成功')
  }),

  http.post(api('/lifesj/mypj'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const list = life.ratings.filter((r) => r.sid === store.id).sort((a, c) => c.id - a.id)
    const rows = pageOf(list, b.page).map((r) => ratingRecord(r, 'own'))
    return rows.length ? json(1, 'ok', { data: rows }) : json(0, '没有更多了')
  }),

  http.post(api('/lifesj/huifupj'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const rating = life.ratings.find((r) => r.id === toNumber(b.hf_id) && r.sid === store.id)
    if (!rating) return json(0, '评价不存在')
    if (rating.hui_content) return json(0, '该评价已回复')
    const text = toText(b.hf_con).trim()
    if (!text) return json(0, '请输入回复内容')
    rating.hui_content = text
    rating.hui_time = timeText(Date.now())
    return json(1, '回复成功')
  }),

  http.post(api('/lifesj/sjhxy'), async ({ request }) => {
    const { store, refused } = await merchantOf(request)
    if (refused) return refused
    return json(1, 'ok', { data: life.staff.filter((s) => s.sid === store.id).map(staffRow) })
  }),

  http.post(api('/lifesj/isuser'), async ({ request }) => {
    const { b, refused } = await merchantOf(request)
    if (refused) return refused
    const member = memberByPhone(b.mobile)
    if (!member) return json(0, '该手机号未注册')
    const { avatar, nickname } = authorOf(member.id)
    return json(1, 'ok', { data: { id: member.id, avatar, nickname } })
  }),

  http.post(api('/lifesj/addhxy'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const uid = toNumber(b.hyid)
    if (!db.users.some((u) => u.id === uid)) return json(0, '该用户不存在')
    if (life.staff.some((s) => s.sid === store.id && s.uid === uid))
      return json(0, '该用户已是核销员')
    const beizhu = toText(b.bz)
    if (beizhu.length > 5) return json(0, '备注最多5个字')
    life.staff.push({
      id: life.nextStaffId,
      sid: store.id,
      uid,
      beizhu,
      hx_num: 0,
      add_time: timeText(Date.now()),
    })
    life.nextStaffId += 1
    return json(1, '添加成功')
  }),

  http.post(api('/lifesj/delhxy'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const id = toNumber(b.id)
    const found = life.staff.find((s) => s.id === id && s.sid === store.id)
    if (!found) return json(0, '核销员不存在')
    life.staff = life.staff.filter((s) => s !== found)
    return json(1, '删除成功')
  }),

  // The store in the merchant's form: stored picture paths, the open state as 1 or 0.
  http.post(api('/lifesj/sjinfo'), async ({ request }) => {
    const { store, refused } = await merchantOf(request)
    if (refused) return refused
    const { id, title, logo, imgarr, yyzt, yysj, address, latitude, longitude, phone } = store
    return json(1, 'ok', {
      data: {
        id,
        title,
        logo,
        imgarr,
        yyzt,
        yysj,
        address,
        latitude: String(latitude),
        longitude: String(longitude),
        phone,
      },
    })
  }),

  http.post(api('/lifesj/upsjinfo'), async ({ request }) => {
    const { b, store, refused } = await merchantOf(request)
    if (refused) return refused
    const form = parseForm(b.form)
    if (!form) return json(0, '提交的内容有误')
    const title = toText(form.title).trim()
    if (title.length < 3) return json(0, '请输入商家名称')
    const imgarr = paths(form.imgarr)
    if (imgarr.length < 3) return json(0, '请上传环境图')
    const lat = toNumber(form.latitude)
    const lng = toNumber(form.longitude)
    Object.assign(store, {
      title,
      address: toText(form.address),
      ...(Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : {}),
      // The page sends the switch as true or false, or as 1 or 0 when the store came so.
      yyzt: form.yyzt === true || toNumber(form.yyzt) === 1 ? 1 : 0,
      yysj: toText(form.yysj),
      phone: toText(form.phone),
      logo: toText(form.logo),
      imgarr,
    })
    return json(1, '保存成功')
  }),
]
