import { imageUrl } from './text'

/** The answer envelope of every endpoint; the payload sits in `content` or `data`. */
export interface ApiReply<T = unknown> {
  code: unknown
  msg?: unknown
  content?: T
  data?: T
  [field: string]: unknown
}

/**
 * Reads a field the server sends as a number or as a numeric text.
 * Anything else (including "" and null) gives NaN, so it never equals a real value.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/**
 * Reads a field the server sends as a text or as a number (an id, a token, a name), as text.
 * Anything else (null, a list, NaN) gives ''.
 */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A field the server sends as an object, as a record; anything else (a list, a text) is {}. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

/** A field the server sends as a list; anything else (null, a text, an object) is []. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** A list of ids or names, each read as text; anything but a list is []. */
export const textList = (value: unknown): string[] => listOf(value).map(toText)

/** A list of stored picture paths as image addresses, empty entries left out. */
export const pictureList = (value: unknown): string[] =>
  textList(value).filter(Boolean).map(imageUrl)

/** Whether the answer's code is the endpoint's success value. */
export function isCode(reply: { code?: unknown } | null | undefined, success: number): boolean {
  return toNumber(reply?.code) === success
}

/** Text to show from `msg`; the server sometimes sends numbers. */
export function msgText(reply: { msg?: unknown }): string {
  return toText(reply.msg)
}

/** A body is an answer only when it is a JSON object (an HTML error page is not). */
export function parseReply(body: string): ApiReply | null {
  try {
    const v: unknown = JSON.parse(body)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ApiReply) : null
  } catch {
    return null
  }
}

/** An id as the server sent it: a number goes back as a number, a text as the text. */
export type ServerId = number | string

/** Keeps an id in the form it came in, so a request names it as the server did. */
export const toServerId = (v: unknown): ServerId => (typeof v === 'number' ? v : toText(v))
