import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { barter, goodsById, goodsCard, goodsOwner, type FakeGoods } from '../barter-data'
import { db, jsonBody as body, onReset, userByToken, type FakeUser } from '../db'
import { wantedGoods } from '../favourites-data'

// The goods detail page: the listing, its reviews, its public messages and the browse reward.

/** The trade notes every listing shows; server HTML, drawn sanitised. */
const JYSM =
  '<p>1. 请在平台内完成易货，<b>勿私下交易</b>，以免上当受骗。</p>' +
  '<p>2. 当面交易请当场验货；邮寄请在签收前检查包装。</p>' +
  '<p>3. 如遇问题请联系平台客服。</p>'

export interface FakeReview {
  id: number
  oid: number
  uid: number
  create_time: string
  content: string
  image: string[]
  child: { content: string; create_time: string }[]
}

interface FakeMessage {
  id: number
  uid: number
  create_time: string
  content: string
  child: { uid: number; create_time: string; pnickname: string; content: string }[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Display time as the server writes it. */
function displayTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const REVIEW_TEXTS = [
  '东西很好，和描述一致，卖家很爽快！',
  '包装仔细，物流也快，推荐。',
  '成色不错，性价比高。',
]
const MESSAGE_TEXTS = ['还在吗？可以小刀吗？', '请问支持邮寄吗？', '有发票吗？', '能再便宜点吗']

/** Buyers and askers of the sample listings: never the owner. */
const otherMember = (owner: number, n: number) => {
  const ids = [1001, 1002, 1004, 1006, 1009].filter((id) => id !== owner)
  return ids[n % ids.length]!
}

function seed() {
  const reviews = new Map<number, FakeReview[]>()
  const messages = new Map<number, FakeMessage[]>()
  const day = 86_400_000
  const start = Date.UTC(2026, 10, 1, 2)
  let next = 1
  for (const g of barter.goods) {
    if (g.id % 3 === 1) {
      reviews.set(
        g.id,
        [0, 1].map((n) => ({
          id: next++,
          oid: 9000 + g.id * 2 + n,
          uid: otherMember(g.uid, g.id + n),
          create_time: displayTime(start + (g.id + n) * day),
          content: REVIEW_TEXTS[(g.id + n) % REVIEW_TEXTS.length]!,
          image: n === 0 ? [`/uploads/pj/p${g.id}-1.png`, `/uploads/pj/p${g.id}-2.png`] : [],
          child:
            n === 0
              ? [
                  {
                    content: '谢谢支持，欢迎再来！',
                    create_time: displayTime(start + (g.id + 1) * day),
                  },
                ]
              : [],
        })),
      )
    }
    if (g.id % 2 === 1) {
      const asker = otherMember(g.uid, g.id)
      messages.set(g.id, [
        {
          id: next++,
          uid: asker,
          create_time: displayTime(start + g.id * day),
          content: MESSAGE_TEXTS[g.id % MESSAGE_TEXTS.length]!,
          child: [
            {
              uid: g.uid,
              create_time: displayTime(start + g.id * day + 3_600_000),
              pnickname: goodsOwner(asker).nickname,
              content: '在的，欢迎来聊。',
            },
          ],
        },
      ])
    }
  }
  return {
    reviews,
    messages,
    nextId: next,
    /** user id → goods ids whose browse reward was paid */
    rewarded: new Map<number, Set<number>>(),
    /** Calls placed from a goods page: { uid, gid } */
    calls: [] as { uid: number; gid: number }[],
  }
}

let state = seed()
onReset(() => {
  state = seed()
})

const signedOut = () => HttpResponse.json({ code: 1, msg: '请先登录' })
const memberOf = (id: number): FakeUser | undefined => db.users.find((u) => u.id === id)
const nowText = () => displayTime(Date.now())

/** A buyer's review under a listing, after its others (test builders). */
export function addReview(gid: number, fields: Partial<Omit<FakeReview, 'id'>> & { uid: number }) {
  const id = state.nextId++
  const review: FakeReview = {
    id,
    oid: 80_000 + id,
    create_time: nowText(),
    content: '东西很好',
    image: [],
    child: [],
    ...fields,
  }
  state.reviews.set(gid, [...(state.reviews.get(gid) ?? []), review])
  return review
}

/** A listing the viewer may see: the owner sees it in any state, others only while on sale. */
function visibleGoods(gid: unknown, viewer: FakeUser | undefined): FakeGoods | undefined {
  const g = goodsById(gid)
  if (!g) return undefined
  if (g.s_status !== 1 && g.uid !== viewer?.id) return undefined
  return g
}

function similar(g: FakeGoods) {
  return barter.goods
    .filter((o) => o.fid === g.fid && o.id !== g.id && o.s_status === 1 && o.status === 1)
    .slice(0, 6)
    .map((o) => goodsCard(o, { image: o.image }))
}

function reviewOut(r: FakeReview) {
  const u = memberOf(r.uid)
  const out: Record<string, unknown> = {
    id: r.id,
    oid: r.oid,
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? `用户${r.uid}`,
    create_time: r.create_time,
    content: r.content,
    image: r.image,
  }
  // The server leaves `child` out while a review has no reply.
  if (r.child.length) out.child = r.child
  return out
}

function messageOut(m: FakeMessage) {
  const author = goodsOwner(m.uid)
  return {
    id: m.id,
    uid: m.uid,
    avatar: author.avatar,
    nickname: author.nickname,
    create_time: m.create_time,
    content: m.content,
    child: m.child.map((c) => {
      const u = goodsOwner(c.uid)
      return {
        avatar: u.avatar,
        nickname: u.nickname,
        create_time: c.create_time,
        pnickname: c.pnickname,
        content: c.content,
      }
    }),
  }
}

export const handlers: RequestHandler[] = [
  http.post(api('/goods/goodsdetail'), async ({ request }) => {
    const b = await body(request)
    const viewer = userByToken(b.token)
    const g = visibleGoods(b.id, viewer)
    if (!g) return HttpResponse.json({ code: 1, msg: '商品已下架或已删除' })
    g.readings += 1
    const content: Record<string, unknown> = {
      ...g,
      is_uid: viewer?.id ?? 0,
      ms: g.ms ? { ...g.ms } : 0,
      user: goodsOwner(g.uid),
    }
    if (viewer) content.me = { avatar: viewer.avatar }
    return HttpResponse.json({
      code: 0,
      content,
      jysm: JYSM,
      same: similar(g),
      collection: viewer && wantedGoods(viewer.id).includes(g.id) ? 1 : 0,
    })
  }),

  http.post(api('/goods/pingjialist'), async ({ request }) => {
    const b = await body(request)
    const viewer = userByToken(b.token)
    const g = goodsById(b.gid)
    if (!g) return HttpResponse.json({ code: 1, msg: '商品不存在' })
    return HttpResponse.json({
      code: 0,
      isme: viewer?.id === g.uid ? 1 : 0,
      content: (state.reviews.get(g.id) ?? []).map(reviewOut),
    })
  }),

  // The seller answers a buyer's review, once. Without `pid` it is the buyer's own rating of
  // an order, which the orders area answers.
  http.post(api('/goods/goodspingjiaadd'), async ({ request }) => {
    const b = await body(request.clone())
    if (!toNumber(b.pid)) return undefined
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const g = goodsById(b.gid)
    if (!g || g.uid !== user.id) return HttpResponse.json({ code: 1, msg: '只有卖家可以回复' })
    const review = state.reviews.get(g.id)?.find((r) => r.id === toNumber(b.pid))
    if (!review || review.oid !== toNumber(b.oid)) {
      return HttpResponse.json({ code: 1, msg: '评价不存在' })
    }
    if (review.child.length) return HttpResponse.json({ code: 1, msg: '已回复过该评价' })
    const content = toText(b.content).trim()
    if (!content) return HttpResponse.json({ code: 1, msg: '评论不能为空' })
    review.child.push({ content, create_time: nowText() })
    return HttpResponse.json({ code: 0, msg: '回复成功' })
  }),

  http.post(api('/goods/goodspinglunlist'), async ({ request }) => {
    const b = await body(request)
    const g = goodsById(b.gid)
    if (!g) return HttpResponse.json({ code: 1, msg: '商品不存在' })
    const list = state.messages.get(g.id) ?? []
    const num = list.reduce((n, m) => n + 1 + m.child.length, 0)
    return HttpResponse.json({ code: 0, num, content: list.map(messageOut) })
  }),

  // A new message (`pid` 0) or a reply to message `pid`, addressed to member `puid`.
  http.post(api('/goods/goodspladd'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const g = goodsById(b.gid)
    if (!g) return HttpResponse.json({ code: 1, msg: '商品不存在' })
    const content = toText(b.content).trim()
    if (!content) return HttpResponse.json({ code: 1, msg: '不能为空哦' })
    const list = state.messages.get(g.id) ?? []
    state.messages.set(g.id, list)
    const pid = toNumber(b.pid)
    if (!pid) {
      list.unshift({ id: state.nextId++, uid: user.id, create_time: nowText(), content, child: [] })
      return HttpResponse.json({ code: 0, msg: '评论成功' })
    }
    const parent = list.find((m) => m.id === pid)
    if (!parent) return HttpResponse.json({ code: 1, msg: '留言不存在' })
    const puid = toNumber(b.puid)
    parent.child.push({
      uid: user.id,
      create_time: nowText(),
      pnickname: puid > 0 && puid !== user.id ? goodsOwner(puid).nickname : '',
      content,
    })
    return HttpResponse.json({ code: 0, msg: '评论成功' })
  }),

  // The browse reward: once per member and listing.
  http.post(api('/mall/liulanjb'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const g = goodsById(b.gid)
    if (!g || g.liu_times <= 0) return HttpResponse.json({ code: 1, msg: '该商品没有浏览奖励' })
    const paid = state.rewarded.get(user.id) ?? new Set<number>()
    state.rewarded.set(user.id, paid)
    if (paid.has(g.id)) return HttpResponse.json({ code: 1, msg: '今日已领取' })
    paid.add(g.id)
    user.integral += 1
    return HttpResponse.json({ code: 0, msg: '领取成功' })
  }),

  // A call placed to a listing's owner; the page ignores the answer.
  http.post(api('/mall/goodsboda'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (user) state.calls.push({ uid: user.id, gid: toNumber(b.gid) })
    return HttpResponse.json({ code: 0 })
  }),
]
