import {
  asRecord,
  listOf,
  pictureList,
  type ServerId,
  toNumber,
  toServerId,
  toText,
} from '@/helpers/api'

export interface ForumCategory {
  id: number
  title: string
}

/** A wanted-goods post of the demand forum. */
export interface DemandPost {
  id: ServerId
  /** Full picture address. */
  avatar: string
  nickname: string
  /** Display text. */
  add_time: string
  /** Views. */
  liulan: string
  content: string
  /** Full picture addresses. */
  pictures: string[]
  /** 1 when the member likes it. */
  iszan: 0 | 1
  /** Likes, always a number (the server may send "4"). */
  zan: number
  /** Comments. */
  pinglun: string
}

/** A reply under a comment. */
export interface ForumReply {
  avatar: string
  nickname: string
  content: string
  add_time: string
}

export interface ForumComment extends ForumReply {
  id: ServerId
  child: ForumReply[]
}

export function toCategory(raw: unknown): ForumCategory {
  const r = asRecord(raw)
  return { id: toNumber(r.id) || 0, title: toText(r.title) }
}

export function toDemandPost(raw: unknown): DemandPost {
  const r = asRecord(raw)
  const zan = toNumber(r.zan)
  return {
    id: toServerId(r.id),
    avatar: toText(r.avatar),
    nickname: toText(r.nickname),
    add_time: toText(r.add_time),
    liulan: toText(r.liulan),
    content: toText(r.content),
    pictures: pictureList(r.imgarr),
    iszan: toNumber(r.iszan) === 1 ? 1 : 0,
    zan: Number.isFinite(zan) ? zan : 0,
    pinglun: toText(r.pinglun),
  }
}

/** The post after a like or unlike the server accepted. */
export function toggledLike(post: DemandPost): DemandPost {
  const iszan = post.iszan === 0 ? 1 : 0
  return { ...post, iszan, zan: post.zan + (iszan === 1 ? 1 : -1) }
}

function toReply(raw: unknown): ForumReply {
  const r = asRecord(raw)
  return {
    avatar: toText(r.avatar),
    nickname: toText(r.nickname),
    content: toText(r.content),
    add_time: toText(r.add_time),
  }
}

export function toComment(raw: unknown): ForumComment {
  const r = asRecord(raw)
  return {
    ...toReply(r),
    id: toServerId(r.id),
    child: listOf(r.child).map(toReply),
  }
}
