import { defineStore } from 'pinia'
import type { TextFrame } from './frames'

/** Holds the last incoming chat frame; every frame is a new record, so watchers fire per message. */
export const useChatStore = defineStore('chat', {
  state: () => ({ SocketState: null as TextFrame | null }),
  actions: {
    setSocketState(frame: TextFrame) {
      this.SocketState = frame
    },
  },
})
