/**
 * The fake API of the salesperson pages: customers with their trading dates, a customer's
 * barter-coin ledger and gold-coin claims, and the local-life merchants linked to a salesperson.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { config } from '@/config'
import { api } from '../api'
import { db, jsonBody as body, onReset, userByToken, type FakeUser } from '../db'
import { displayTime } from './services'

const reply = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(10 + (n % 9), (n * 13) % 60, (n * 7) % 60, 0)
  return d
}
const money = (n: number) => n.toFixed(2)

interface Customer {
  id: number
  nickname: string
  avatar: string
  phone: string
  /** 0 under review, 1 accepted, 2 refused. */
  status: number
  integral: number
  sytc: number
  val: number
  sftc: number
  /** The days they traded on, "YYYY-MM-DD". */
  trades: string[]
}

const CUSTOMER_SEED: [string, number, number[]][] = [
  ['鹏城家电行', 1, [0, 3, 12]],
  ['老张的书摊', 1, [1, 8]],
  ['潮流衣橱', 1, [5, 20, 41]],
  ['茶香人家', 0, []],
  ['户外装备控', 1, [2, 30]],
  ['美妆分享站', 2, []],
  ['好物优选', 1, [15]],
  ['阿杰二手', 0, []],
]

function seedCustomers(): Map<number, Customer[]> {
  const list = CUSTOMER_SEED.map(([nickname, status, days], i): Customer => {
    const id = 1005 + i
    const accepted = status === 1
    return {
      id,
      nickname,
      avatar: `${config.imgsiteUrl}/uploads/avatar/${id}.png`,
      // One customer left no number, as some older accounts did.
      phone: i === 6 ? '' : `1370000${String(id).padStart(4, '0')}`,
      status,
      integral: accepted ? 800 + i * 123.7 : 0,
      sytc: accepted ? 35.5 + i * 4.25 : 0,
      val: accepted ? 1200 + i * 310.4 : 0,
      sftc: accepted ? 12.8 + i * 2.5 : 0,
      trades: days.map((n) => dayText(daysAgo(n))),
    }
  })
  return new Map([[1002, list]])
}
let customers = seedCustomers()

interface LedgerRow {
  type: 1 | 2
  riqis: string
  times: string
  yhb: string
  bili: string
  hj_price: string
  price: string
}

function ledgerOf(uid: number): LedgerRow[] {
  return Array.from({ length: 23 }, (_, i) => {
    const d = daysAgo(i * 2 + (uid % 3))
    const type = i % 3 === 2 ? 2 : 1
    const yhb = 50 + ((uid + i * 41) % 400)
    const total = yhb * 0.05
    return {
      type,
      riqis: dayText(d),
      times: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
      yhb: money(yhb),
      bili: type === 1 ? '提成比例5%，分10期释放' : '',
      hj_price: money(total),
      price: money(total * ((i % 10) / 10)),
    }
  })
}

function claimsOf(uid: number) {
  return Array.from({ length: 14 }, (_, i) => {
    const yhb = 100 + ((uid * 3 + i * 57) % 900)
    const fl = 5
    return {
      title: '金币领取',
      fl,
      yhb,
      price: money((yhb * fl) / 100 / 10),
      add_time: displayTime(daysAgo(i * 3)),
      status: i % 4 === 1 ? 0 : 1,
    }
  })
}

export interface LinkedMerchant {
  id: number
  mid: number
  logo: string
  title: string
  yysj: string
  phone: string
  latitude: string
  longitude: string
}

const MERCHANT_NAMES = [
  '南山老字号茶餐厅',
  '海岸城精品咖啡',
  '蛇口海鲜大排档',
  '科技园健身工作室',
  '后海亲子乐园',
  '深大书店',
  '欢乐谷烘焙坊',
  '华侨城花艺馆',
  '前海日料小馆',
  '西丽洗车中心',
  '南头古城民宿',
  '大冲便利超市',
  '粤海街道理发店',
]

function seedMerchants(): Map<number, LinkedMerchant[]> {
  const list = MERCHANT_NAMES.map((title, i) => ({
    id: 101 + i,
    mid: i + 1,
    logo: `${config.imgsiteUrl}/uploads/life/store${i + 1}-logo.png`,
    title,
    yysj: i % 3 === 0 ? '09:00-22:00' : i % 3 === 1 ? '08:00-21:30' : '10:00-23:00',
    phone: `0755${String(86000000 + i * 1011)}`,
    latitude: (22.53 + i * 0.004).toFixed(6),
    longitude: (113.93 + i * 0.003).toFixed(6),
  }))
  return new Map([[1002, list]])
}
let merchants = seedMerchants()
let nextMerchant = { id: 500, mid: 500 }

onReset(() => {
  customers = seedCustomers()
  merchants = seedMerchants()
  nextMerchant = { id: 500, mid: 500 }
})

/** Links a merchant to a salesperson, after the ones linked already (test builders). */
export function addLinkedMerchant(
  uid: number,
  fields: Partial<Omit<LinkedMerchant, 'id' | 'mid'>> = {},
): LinkedMerchant {
  const mid = nextMerchant.mid++
  const merchant: LinkedMerchant = {
    id: nextMerchant.id++,
    mid,
    logo: `${config.imgsiteUrl}/uploads/life/new-${mid}.png`,
    title: `商家${mid}`,
    yysj: '09:00-21:00',
    phone: `0755${String(87000000 + mid)}`,
    latitude: '22.540000',
    longitude: '113.950000',
    ...fields,
  }
  const list = merchants.get(uid) ?? []
  merchants.set(uid, list)
  list.push(merchant)
  return merchant
}

const PER_PAGE = 10

/** The signed-in salesperson, or the answer for anyone else. */
function salesperson(token: unknown, code: number): FakeUser | Response {
  const user = userByToken(token)
  if (!user) return reply(code, '请先登录')
  if (user.is_xs !== 1) return reply(code, '您还不是销售员')
  return user
}

/** Whether a customer traded within "from/to" or on "day"; no range matches everyone. */
function tradedWithin(c: Customer, kwd: string): boolean {
  if (!kwd) return true
  const [from = '', to = from] = kwd.split('/')
  return c.trades.some((d) => d >= from && d <= to)
}

function customerRow(c: Customer) {
  const base = {
    id: c.id,
    avatar: c.avatar,
    nickname: c.nickname,
    phone: c.phone,
    status: c.status,
  }
  if (c.status !== 1) return base
  return { ...base, integral: c.integral, sytc: money(c.sytc), val: c.val, sftc: money(c.sftc) }
}

export const handlers: RequestHandler[] = [
  http.post(api('/user/mykehu'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const kwd = toText(b.kwd).trim()
    const byTime = toNumber(b.kwd_type) === 2
    const rows = (customers.get(user.id) ?? []).filter((c) =>
      byTime
        ? tradedWithin(c, kwd)
        : !kwd || c.nickname.includes(kwd) || (c.phone !== '' && c.phone.endsWith(kwd)),
    )
    const accepted = rows.filter((c) => c.status === 1)
    const total = (f: 'sytc' | 'sftc') => money(accepted.reduce((s, c) => s + c[f], 0))
    return reply(1, 'ok', {
      data: rows.map(customerRow),
      num: { sytc: total('sytc'), sftc: total('sftc') },
    })
  }),

  http.post(api('/user/sqkh'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const mobile = toText(b.mobile)
    if (!/^1\d{10}$/.test(mobile)) return reply(0, '手机号格式有误')
    const list = customers.get(user.id) ?? []
    if (list.some((c) => c.phone === mobile)) return reply(0, '该用户已是您的客户')
    const member = db.users.find((u) => u.phone === mobile)
    if (!member || member.id === user.id) return reply(0, '该手机号未注册')
    list.unshift({
      id: member.id,
      nickname: member.nickname,
      avatar: `${config.imgsiteUrl}${member.avatar}`,
      phone: member.phone,
      status: 0,
      integral: 0,
      sytc: 0,
      val: 0,
      sftc: 0,
      trades: [],
    })
    customers.set(user.id, list)
    return reply(1, '申请已提交，等待客户确认')
  }),

  http.post(api('/user/ta_yhblog'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const uid = toNumber(b.uid)
    const customer = (customers.get(user.id) ?? []).find((c) => c.id === uid && c.status === 1)
    if (!customer) return reply(0, '客户不存在')
    const type = toNumber(b.type)
    const page = Math.max(1, toNumber(b.page) || 1)
    const rows = ledgerOf(uid).filter((r) => !type || r.type === type)
    const slice = rows.slice((page - 1) * PER_PAGE, page * PER_PAGE)
    if (!slice.length) return reply(0, '没有更多了')
    const sum = (f: 'yhb' | 'hj_price' | 'price') =>
      money(rows.reduce((s, r) => s + Number(r[f]), 0))
    const num = { yhb: sum('yhb'), hj_price: sum('hj_price'), price: sum('price') }
    return reply(1, 'ok', { data: slice, ...(page === 1 ? { num } : {}) })
  }),

  http.post(api('/user/ta_jblog'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const uid = toNumber(b.uid)
    if (!(customers.get(user.id) ?? []).some((c) => c.id === uid)) return reply(0, '客户不存在')
    const page = Math.max(1, toNumber(b.page) || 1)
    const slice = claimsOf(uid).slice((page - 1) * PER_PAGE, page * PER_PAGE)
    return slice.length ? reply(1, 'ok', { data: slice }) : reply(0, '没有更多了')
  }),

  http.post(api('/user/listlifesj'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const kwd = toText(b.kwd).trim()
    const page = Math.max(1, toNumber(b.page) || 1)
    const rows = (merchants.get(user.id) ?? []).filter((m) => !kwd || m.title.includes(kwd))
    const slice = rows.slice((page - 1) * PER_PAGE, page * PER_PAGE)
    return slice.length ? reply(1, 'ok', { data: slice }) : reply(0, '没有更多了')
  }),

  http.post(api('/user/addlifesj'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    let form: Record<string, unknown> = {}
    try {
      const v: unknown = JSON.parse(toText(b.form))
      if (v && typeof v === 'object') form = v as Record<string, unknown>
    } catch {
      return reply(0, '参数错误')
    }
    const name = toText(form.name).trim()
    const tel = toText(form.tel)
    if (!name) return reply(0, '请输入商家名称')
    if (!/^1\d{10}$/.test(tel)) return reply(0, '商家电话有误')
    const list = merchants.get(user.id) ?? []
    if (list.some((m) => m.title === name)) return reply(0, '该商家已关联')
    list.unshift({
      id: nextMerchant.id++,
      mid: nextMerchant.mid++,
      logo: `${config.imgsiteUrl}/uploads/life/new-${nextMerchant.mid}.png`,
      title: name,
      yysj: '09:00-21:00',
      phone: tel,
      latitude: '22.540000',
      longitude: '113.950000',
    })
    merchants.set(user.id, list)
    return reply(1, '添加成功')
  }),

  http.post(api('/user/dellifesj'), async ({ request }) => {
    const b = await body(request)
    const user = salesperson(b.token, 0)
    if (user instanceof Response) return user
    const id = toNumber(b.id)
    const list = merchants.get(user.id) ?? []
    const keep = list.filter((m) => m.id !== id)
    if (keep.length === list.length) return reply(0, '关联不存在')
    merchants.set(user.id, keep)
    return reply(1, '删除成功')
  }),
]
