import { toNumber, toText } from '@/helpers/api'
import type { ChatBubbleData, VoiceContent } from '@/components/chat-bubble'
import { platform } from '@/platform'
import type { ChatMessageData } from '@/store/chat/frames'

/** A chat message (`chatmsg`) as the conversation page keeps it. */
export interface ChatMsg extends ChatBubbleData {
  /** The sender's user id. */
  uid: string
}

export type MsgKind = ChatMsg['type']

/** The chat pages' own word for a lost answer. */
export const networkToast = () => platform.ui.toast({ title: '网络异常', duration: 2000 })

let localSeq = 0
/** A key for a message without a server id of its own on this page (an echo, a frame). */
export const localKey = () => `local-${++localSeq}`

/** Ids compare as text, so the number 12 and the text "12" are one member. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toText(a)
  return x !== '' && x === toText(b)
}

function kindOf(v: unknown): MsgKind {
  const n = toNumber(v)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

/** A voice object, or one sent as JSON text. */
function voiceOf(v: unknown): VoiceContent {
  let o = v
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v)
    } catch {
      o = null
    }
  }
  const r = (o ?? {}) as { length?: unknown; url?: unknown }
  return { length: toText(r.length), url: toText(r.url) }
}

export function contentOf(kind: MsgKind, v: unknown): string | VoiceContent {
  return kind === 4 ? voiceOf(v) : toText(v)
}

/** A message of the history, keyed by its id. */
export function toChatMsg(raw: ChatMessageData): ChatMsg {
  const id = toText(raw.id)
  const type = kindOf(raw.type)
  return {
    key: id ? `msg-${id}` : localKey(),
    id,
    uid: toText(raw.uid),
    type,
    content: contentOf(type, raw.content),
    is_me: toNumber(raw.is_me) === 1 ? 1 : 0,
    avatar: toText(raw.avatar),
    nickname: toText(raw.nickname),
    add_time: toNumber(raw.add_time) || 0,
  }
}

/** The partner's message from a socket frame: kinds 2 to 4 carry their payload in `message`. */
export function fromFrame(data: ChatMessageData): ChatMsg {
  const m = toChatMsg(data)
  return {
    ...m,
    key: localKey(),
    is_me: 0,
    content: m.type === 1 ? m.content : contentOf(m.type, data.message),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" from whole seconds; minutes are not capped (6000 s is "100:00"). */
export function voiceLength(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}
