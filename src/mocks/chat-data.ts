/**
 * The fake chat server's conversations: the sample member's with a few sellers (about 120
 * mixed messages, exactly 20, a long one of 1000 for the benchmark), stored sends and unread
 * counts, and the partner who answers a send a moment later over the socket.
 */
import { config } from '@/config'
import { barter, goodsById, goodsCard } from './barter-data'
import { db, onReset } from './db'

export type VoicePayload = { length: string; url: string }
export type Payload = string | VoicePayload

export interface StoredMessage {
  id: number
  from: number
  to: number
  /** 1 text, 2 picture, 3 video, 4 voice */
  type: 1 | 2 | 3 | 4
  message: Payload
  add_time: number
  gid: number
}

/** Partners of the sample member 1001 and the size of each history. */
export const SAMPLE_CONVERSATIONS = { mixed: 1003, twenty: 1004, long: 1012, seller: 1002 }

const TEXTS = [
  '你好，这个还在吗？',
  '在的，成色九成新',
  '可以便宜一点吗？',
  '已经是最低价了哦',
  '能包邮吗',
  '同城可以自提',
  '好的，我考虑一下',
  '有发票和包装盒吗  都在的',
  '周末可以当面看货吗？',
  '没问题，地址发你',
]

const REPLIES = ['好的，收到～', '这个价格可以再商量', '明天就能发货', '可以当面交易吗？']

const pad = (n: number) => String(n).padStart(2, '0')
export const voiceLength = (s: number) => `${pad(Math.floor(s / 60))}:${pad(s % 60)}`

/** The i-th message of a sample history: mostly text, with pictures, voice and now and then a video. */
function sampleMessage(i: number, a: number, b: number, at: number, gid: number): StoredMessage {
  const from = i % 3 === 0 ? a : b
  const base = { id: 0, from, to: from === a ? b : a, add_time: at, gid }
  if (i % 7 === 3) return { ...base, type: 2, message: `/uploads/chat/p${b}-${i}.png` }
  if (i % 11 === 5) {
    const s = 2 + (i % 9)
    return {
      ...base,
      type: 4,
      message: { length: voiceLength(s), url: `/uploads/chat/voice-${s}s-${i}.mp3` },
    }
  }
  if (i % 29 === 13) return { ...base, type: 3, message: `/uploads/chat/clip-${i}.webm` }
  return { ...base, type: 1, message: `${TEXTS[i % TEXTS.length]}（${i + 1}）` }
}

function seed() {
  const now = Math.floor(Date.now() / 1000)
  const messages: StoredMessage[] = []
  let nextId = 1
  // Each history ends `ago` seconds before now, messages five minutes apart.
  const history = (a: number, b: number, n: number, gid: number, ago: number) => {
    for (let i = 0; i < n; i++) {
      const m = sampleMessage(i, a, b, now - ago - (n - 1 - i) * 300, gid)
      messages.push({ ...m, id: nextId++ })
    }
  }
  const goodsOf = (uid: number) => barter.goods.find((g) => g.uid === uid)?.id ?? 0
  history(1001, SAMPLE_CONVERSATIONS.seller, 6, 0, 86400 * 3)
  history(1001, SAMPLE_CONVERSATIONS.long, 1000, goodsOf(SAMPLE_CONVERSATIONS.long), 86400)
  history(1001, SAMPLE_CONVERSATIONS.twenty, 20, goodsOf(SAMPLE_CONVERSATIONS.twenty), 7200)
  history(1001, SAMPLE_CONVERSATIONS.mixed, 121, goodsOf(SAMPLE_CONVERSATIONS.mixed), 600)
  return {
    messages,
    nextId,
    /** "member:partner" → unread messages from partner; they add up to member 1001's 3. */
    unread: new Map<string, number>([
      [`1001:${SAMPLE_CONVERSATIONS.mixed}`, 2],
      [`1001:${SAMPLE_CONVERSATIONS.seller}`, 1],
    ]),
    /** Conversations a member deleted from the list: "member:partner". */
    hidden: new Set<string>(),
    reports: [] as Record<string, unknown>[],
    /** The answer to every send while set (a switch for failure codes). */
    sendFailure: null as { code: number; msg: string } | null,
    replies: 0,
  }
}

export let chat = seed()
const pending = new Set<ReturnType<typeof setTimeout>>()
onReset(() => {
  for (const t of pending) clearTimeout(t)
  pending.clear()
  chat = seed()
})

/**
 * Adds `n` sample messages between `a` and `b`, the first from `a`, five minutes apart, the last
 * `ago` seconds before now; `unread` of them wait unread for `a` (test builders).
 */
export function addHistory(
  a: number,
  b: number,
  n: number,
  { gid = 0, ago = 60, unread = 0 }: { gid?: number; ago?: number; unread?: number } = {},
): StoredMessage[] {
  const now = Math.floor(Date.now() / 1000)
  const made = Array.from({ length: n }, (_, i) => ({
    ...sampleMessage(i, a, b, now - ago - (n - 1 - i) * 300, gid),
    id: chat.nextId++,
  }))
  chat.messages.push(...made)
  if (unread) {
    const key = unreadKey(a, b)
    chat.unread.set(key, (chat.unread.get(key) ?? 0) + unread)
    const user = db.users.find((u) => u.id === a)
    if (user) user.unread += unread
  }
  return made
}

const between = (m: StoredMessage, a: number, b: number) =>
  (m.from === a && m.to === b) || (m.from === b && m.to === a)

/** The conversation of two members, oldest first. */
export function conversation(a: number, b: number): StoredMessage[] {
  return chat.messages.filter((m) => between(m, a, b))
}

export function unreadKey(member: number, partner: number): string {
  return `${member}:${partner}`
}

/** A history page as the member sees it: page 1 is the newest `limit`, oldest first. */
export function historyPage(member: number, partner: number, page: number, limit: number) {
  const all = conversation(member, partner)
  const end = Math.max(0, all.length - (page - 1) * limit)
  return all.slice(Math.max(0, end - limit), end).map((m) => asSeenBy(m, member))
}

/** Reading the conversation clears its unread count, and the member's total with it. */
export function markRead(member: number, partner: number): void {
  const key = unreadKey(member, partner)
  const n = chat.unread.get(key) ?? 0
  chat.unread.delete(key)
  const user = db.users.find((u) => u.id === member)
  if (user) user.unread = Math.max(0, user.unread - n)
}

/** A message in the record the app reads. */
export function asSeenBy(m: StoredMessage, member: number) {
  const sender = db.users.find((u) => u.id === m.from)
  return {
    id: m.id,
    uid: m.from,
    type: m.type,
    content: m.message,
    message: m.message,
    is_me: m.from === member ? 1 : 0,
    avatar: sender ? config.imgsiteUrl + sender.avatar : '',
    nickname: sender?.nickname ?? `用户${m.from}`,
    add_time: m.add_time,
  }
}

/** The last message as a line of the conversation list. */
export function summaryText(m: StoredMessage): string {
  if (m.type === 2) return '[图片]'
  if (m.type === 3) return '[视频]'
  if (m.type === 4) return '[语音]'
  return String(m.message)
}

export function store(
  from: number,
  to: number,
  type: StoredMessage['type'],
  message: Payload,
  gid = 0,
): StoredMessage {
  const m: StoredMessage = {
    id: chat.nextId++,
    from,
    to,
    type,
    message,
    gid,
    add_time: Math.floor(Date.now() / 1000),
  }
  chat.messages.push(m)
  chat.hidden.delete(unreadKey(from, to))
  chat.hidden.delete(unreadKey(to, from))
  return m
}

/**
 * The partner answers 1–2 s later: the reply is stored, counted unread and handed to
 * `deliver` (the socket) as a "text" frame.
 */
export function partnerAnswers(
  member: number,
  partner: number,
  deliver: (frame: string) => void,
  delayMs = 1000 + Math.random() * 1000,
): void {
  const t = setTimeout(() => {
    pending.delete(t)
    const reply = store(partner, member, 1, REPLIES[chat.replies++ % REPLIES.length]!)
    const key = unreadKey(member, partner)
    chat.unread.set(key, (chat.unread.get(key) ?? 0) + 1)
    const user = db.users.find((u) => u.id === member)
    if (user) user.unread += 1
    deliver(JSON.stringify({ type: 'text', data: asSeenBy(reply, member) }))
  }, delayMs)
  pending.add(t)
}

/** The goods card a conversation shows: its picture as a full address. */
export function chatGoodsCard(gid: unknown) {
  const g = goodsById(gid)
  if (!g) return null
  return goodsCard(g, {
    image: config.imgsiteUrl + (g.image[0] ?? ''),
    downtown: g.city[1] ?? '',
    area: g.city[2] ?? '',
  })
}
