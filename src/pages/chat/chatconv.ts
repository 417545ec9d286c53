import { asRecord, toNumber, toText } from '@/helpers/api'
import type { ChatMessageData } from '@/store/chat/frames'

/** A conversation row of the messages tab (`chatconv`). */
export interface Chatconv {
  /** The partner's user id: the conversation's key. */
  uid: string
  nickname: string
  /** Picture, through `isValidURL`. */
  avatar: string
  /** Unread messages. */
  num: number
  /** The last message as text. */
  content: string
  /** Unix seconds. */
  add_time: number
  /** The listing the conversation is about; '' when none. */
  gid: string
  /** The partner's certification code, passed on in the path. */
  renzheng: string
  /** The listing's picture; '' when none. */
  goodsimg: string
}

/** A notice summary row (`notice`, `noticeb`). */
export interface NoticeSummary {
  title: string
  num: number
  /** Unix seconds; 0 when there is none. */
  create_time: number
}

export const emptySummary = (): NoticeSummary => ({ title: '', num: 0, create_time: 0 })

export function toNoticeSummary(raw: unknown): NoticeSummary {
  const r = asRecord(raw)
  return {
    title: toText(r.title),
    num: toNumber(r.num) || 0,
    create_time: toNumber(r.create_time) || 0,
  }
}

export function toChatconv(raw: Record<string, unknown>): Chatconv {
  return {
    uid: toText(raw.uid),
    nickname: toText(raw.nickname),
    avatar: toText(raw.avatar),
    num: toNumber(raw.num) || 0,
    content: toText(raw.content),
    add_time: toNumber(raw.add_time) || 0,
    gid: toText(raw.gid),
    renzheng: toText(raw.renzheng),
    goodsimg: toText(raw.goodsimg),
  }
}

/** A row for a partner the list did not show yet: one unread message, no listing. */
export function rowFromFrame(data: ChatMessageData): Chatconv {
  return {
    ...toChatconv(data),
    num: 1,
    gid: '',
    renzheng: '',
    goodsimg: '',
  }
}
