/** A chat message as the socket delivers it; the conversation page reads the rest. */
export interface ChatMessageData {
  id?: number | string
  uid?: number | string
  type?: number | string
  message?: unknown
  content?: unknown
  add_time?: number | string
  [field: string]: unknown
}

export interface PingFrame {
  type: 'ping'
  timestamp: number
}
export interface InitFrame {
  type: 'init'
  client_id: string
}
export interface TextFrame {
  type: 'text'
  data: ChatMessageData
}

export type SocketFrame = PingFrame | InitFrame | TextFrame | { type: string; [k: string]: unknown }

/** A frame, or null for text that is not a JSON object with a type. */
export function parseFrame(text: string): SocketFrame | null {
  try {
    const v: unknown = JSON.parse(text)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
    return typeof (v as { type?: unknown }).type === 'string' ? (v as SocketFrame) : null
  } catch {
    return null
  }
}
