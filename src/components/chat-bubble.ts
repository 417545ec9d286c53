/** A voice message's content: its length "mm:ss" and the stored path of the mp3 file. */
export interface VoiceContent {
  length: string
  url: string
}

/** What a chat bubble draws; the conversation page's messages carry more. */
export interface ChatBubbleData {
  /** Stable for the message's life: "msg-" + id for stored messages, a local key otherwise. */
  key: string
  /** The server's id; '' for an echo of one's own send. */
  id: string
  /** 1 text, 2 picture, 3 video, 4 voice */
  type: 1 | 2 | 3 | 4
  /** The text, the stored path of the picture or video, or the voice. */
  content: string | VoiceContent
  /** 1 one's own message (drawn on the right). */
  is_me: 0 | 1
  avatar: string
  nickname: string
  /** Unix seconds. */
  add_time: number
}
