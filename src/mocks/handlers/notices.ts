import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber } from '@/helpers/api'
import { api } from '../api'
import { db, jsonBody as body, onReset, userByToken } from '../db'

export interface FakeNotice {
  id: number
  /** The member it was sent to. */
  uid: number
  /** 1 system notice, 2 transaction notice */
  type: 1 | 2
  title: string
  content: string
  create_time: number
  /** The page the notice opens; a few lead outside the app. */
  url: string
  is_read: 0 | 1
}

const PAGE_SIZE = 10

const SYSTEM = [
  ['平台公告', '春节期间物流时效说明', '/pages/news/details?id=3'],
  ['活动通知', '签到领易货币活动开始啦', '/pages/gongneng/qiandao1'],
  ['安全提醒', '谨防冒充客服的诈骗电话', 'https://phish.example.invalid/login'],
  ['版本更新', '新版本已发布，体验更流畅', '/pages/index/wode'],
  ['系统维护', '本周六凌晨系统维护两小时', '/pages/evil/page'],
  ['规则变更', '易货规则更新，请查看详情', '/pages/news/news'],
]
const TRADE = [
  ['订单发货', '您换到的宝贝已发货', '/pages/dingdan/buy'],
  ['新的订单', '有人换了您的宝贝，请尽快发货', '/pages/dingdan/sell'],
  ['退款申请', '买家申请了退款，请处理', 'javascript:alert(1)'],
  ['交易完成', '订单已完成，快去评价吧', '/pages/dingdan/buy?type=3'],
]

function seedFor(uid: number, now: number): FakeNotice[] {
  const make = (type: 1 | 2, n: number, texts: string[][], from: number) =>
    Array.from({ length: n }, (_, i): FakeNotice => {
      const [title, content, url] = texts[i % texts.length]!
      return {
        id: from + i,
        uid,
        type,
        title: `${title}${i >= texts.length ? `（${i + 1}）` : ''}`,
        content: content!,
        url: url!,
        create_time: now - i * 5400 - type * 600,
        is_read: i < 2 ? 0 : 1,
      }
    })
  // System notices over three pages, transaction notices over two.
  return [...make(1, 26, SYSTEM, 1), ...make(2, 14, TRADE, 101)]
}

// Every sample member gets the same notices; a member added later starts with none.
function seed(): FakeNotice[] {
  const now = Math.floor(Date.now() / 1000)
  return db.users.flatMap((u) => seedFor(u.id, now))
}

let notices = seed()
let nextId = 1000
onReset(() => {
  notices = seed()
  nextId = 1000
})

/** Sends a member a notice, newest of its kind (test builders). */
export function addNotice(fields: Partial<Omit<FakeNotice, 'id'>> & { uid: number }): FakeNotice {
  nextId += 1
  const notice: FakeNotice = {
    id: nextId,
    type: 1,
    title: `通知${nextId}`,
    content: '',
    url: '',
    create_time: Math.floor(Date.now() / 1000),
    is_read: 0,
    ...fields,
  }
  notices.unshift(notice)
  return notice
}

/** The newest notice of a kind and how many are unread, as the conversation list shows it. */
export function noticeSummary(member: number, type: 1 | 2) {
  const mine = notices.filter((n) => n.uid === member && n.type === type)
  const latest = mine[0]
  return {
    title: latest?.title ?? '',
    num: mine.filter((n) => n.is_read === 0).length,
    create_time: latest?.create_time ?? 0,
  }
}

export const handlers: RequestHandler[] = [
  http.post(api('/index/noticelist'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const type = toNumber(b.type)
    const page = Math.max(1, toNumber(b.page) || 1)
    const rows = notices
      .filter((n) => n.uid === user.id && n.type === type)
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    if (!rows.length) return HttpResponse.json({ code: 1, msg: '没有更多了' })
    // Listing a page reads it.
    for (const n of rows) n.is_read = 1
    return HttpResponse.json({ code: 0, content: rows })
  }),

  http.post(api('/index/noticedel'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const id = toNumber(b.id)
    const before = notices.length
    notices = notices.filter((n) => n.uid !== user.id || n.id !== id)
    if (notices.length === before) return HttpResponse.json({ code: 1, msg: '消息不存在' })
    return HttpResponse.json({ code: 0, msg: '删除成功' })
  }),
]
