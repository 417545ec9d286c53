import { reactive } from 'vue'

/** 0 closed or failed, 1 open, 'connected' once bound to the member. */
export type SocketStatus = 0 | 1 | 'connected'

/** The signed-in member's record; fields vary by endpoint. */
export interface Uinfo {
  id?: number | string
  nickname?: string
  avatar?: string
  phone?: string
  [field: string]: unknown
}

/** App-wide state shared by every page for the whole run; sign-in and sign-out leave it alone. */
export const appState = reactive({
  city: null as string | null,
  uinfo: null as Uinfo | null,
  /** Last server ping, Unix seconds. */
  timestamp: 0,
  socketStatus: 0 as SocketStatus,
  /** Review mode. */
  appsh: false,
})

export type AppState = typeof appState
