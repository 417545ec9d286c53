import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { goodsById } from '../barter-data'
import {
  chat,
  chatGoodsCard,
  conversation,
  historyPage,
  markRead,
  partnerAnswers,
  store,
  summaryText,
  unreadKey,
  type Payload,
  type StoredMessage,
} from '../chat-data'
import { db, jsonBody as body, userByToken, type FakeUser } from '../db'
import { noticeSummary } from './notices'
import { chatSocket } from './shell'

const signedOut = () => HttpResponse.json({ code: 1, msg: '请先登录' })

/** Frames go to the member's own socket, when the member has one bound. */
function deliverTo(member: number) {
  return (frame: string) => {
    if ([...db.boundClients.values()].includes(member)) chatSocket.broadcast(frame)
  }
}

function payloadOf(type: number, message: unknown): Payload | null {
  if (type === 4) {
    const v = message as { length?: unknown; url?: unknown } | null
    const length = toText(v?.length)
    const url = toText(v?.url)
    return length && url ? { length, url } : null
  }
  const text = toText(message)
  return text ? text : null
}

function conversationRow(member: FakeUser, partner: FakeUser, last: StoredMessage) {
  const goods = last.gid ? goodsById(last.gid) : undefined
  return {
    uid: partner.id,
    nickname: partner.nickname,
    avatar: partner.avatar,
    num: chat.unread.get(unreadKey(member.id, partner.id)) ?? 0,
    content: summaryText(last),
    add_time: last.add_time,
    gid: last.gid || 0,
    renzheng: partner.renzheng ?? 1,
    goodsimg: goods?.image[0] ?? '',
  }
}

export const handlers: RequestHandler[] = [
  http.post(api('/chat/chatlog'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const partner = toNumber(b.touid)
    const page = Math.max(1, toNumber(b.page) || 1)
    const limit = Math.min(50, Math.max(1, toNumber(b.limit) || 20))
    if (page === 1) markRead(user.id, partner)
    return HttpResponse.json({ code: 0, data: historyPage(user.id, partner, page, limit) })
  }),

  http.post(api('/chat/send'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    if (chat.sendFailure) return HttpResponse.json(chat.sendFailure)
    const partner = db.users.find((u) => u.id === toNumber(b.touid))
    if (!partner || partner.id === user.id) return HttpResponse.json({ code: 1, msg: '对方不存在' })
    const type = toNumber(b.type)
    const payload = type >= 1 && type <= 4 ? payloadOf(type, b.message) : null
    if (!payload) return HttpResponse.json({ code: 1, msg: '消息内容不能为空' })
    const gid = toNumber(b.gid)
    store(user.id, partner.id, type as StoredMessage['type'], payload, gid > 0 ? gid : 0)
    partnerAnswers(user.id, partner.id, deliverTo(user.id))
    return HttpResponse.json({ code: 0, msg: '发送成功' })
  }),

  http.post(api('/chat/historychat'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const kwd = toText(b.kwd).trim()
    const partners = db.users.filter(
      (p) => p.id !== user.id && !chat.hidden.has(unreadKey(user.id, p.id)),
    )
    const rows = partners
      .flatMap((p) => {
        const all = conversation(user.id, p.id)
        const last = all.at(-1)
        if (!last) return []
        const matches =
          !kwd ||
          p.nickname.includes(kwd) ||
          all.some((m) => typeof m.message === 'string' && m.type === 1 && m.message.includes(kwd))
        return matches ? [conversationRow(user, p, last)] : []
      })
      .sort((x, y) => y.add_time - x.add_time)
    return HttpResponse.json({
      code: 0,
      data: rows,
      notice: noticeSummary(user.id, 1),
      noticeb: noticeSummary(user.id, 2),
    })
  }),

  http.post(api('/chat/delchat'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const fid = toNumber(b.fid)
    if (!conversation(user.id, fid).length) return HttpResponse.json({ code: 1, msg: '会话不存在' })
    chat.hidden.add(unreadKey(user.id, fid))
    markRead(user.id, fid)
    return HttpResponse.json({ code: 0, msg: '删除成功' })
  }),

  // The publish page asks the same endpoint for its own hint; only the chat's is answered here.
  http.post(api('/goods/fabutishi'), async ({ request }) => {
    const b = await body(request.clone())
    if (b.type !== 'chat') return undefined
    if (!userByToken(b.token)) return signedOut()
    return HttpResponse.json({
      code: 1,
      data: '温馨提示：请在平台内完成易货，勿向对方透露验证码、银行卡等信息，谨防诈骗。',
    })
  }),

  http.post(api('/goods/chatgoods'), async ({ request }) => {
    const b = await body(request)
    if (!userByToken(b.token)) return signedOut()
    const card = chatGoodsCard(b.gid)
    return card
      ? HttpResponse.json({ code: 0, content: card })
      : HttpResponse.json({ code: 1, msg: '商品不存在' })
  }),

  http.post(api('/goods/jbsubmit'), async ({ request }) => {
    const b = await body(request)
    if (!userByToken(b.token)) return signedOut()
    const sorts = toNumber(b.sorts)
    if (sorts !== 1 && sorts !== 2) return HttpResponse.json({ code: 1, msg: '请选择举报类型' })
    if (!toText(b.content).trim()) return HttpResponse.json({ code: 1, msg: '请填写举报详情' })
    if (b.gid !== undefined && !goodsById(b.gid)) {
      return HttpResponse.json({ code: 1, msg: '商品不存在' })
    }
    chat.reports.push(b)
    return HttpResponse.json({ code: 0, msg: '举报成功' })
  }),
]

/** Lets a tester (or a browser test) make every send fail, and time the voice encoder. */
;(globalThis as Record<string, unknown>).__fakeChat = {
  failSends(code = 1, msg = '发送失败，请稍后再试') {
    chat.sendFailure = code === 0 ? null : { code, msg }
  },
  /** ms to encode `seconds` of a 16 kHz tone in the recorder's worker. */
  async encodeSeconds(seconds: number): Promise<number> {
    const { encodeInWorker } = await import('@/platform/recorder/encoder')
    const rate = 16000
    const samples = Float32Array.from(
      { length: seconds * rate },
      (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5,
    )
    const start = performance.now()
    await encodeInWorker(samples, rate)
    return performance.now() - start
  },
}
