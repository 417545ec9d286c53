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

/**
 * App-wide state shared by every page for the whole run. The member record goes with the end of
 * a sign-in (`endSignIn` in `@/helpers/sign-in`); the city and review mode are the device's.
 */
export const appState = reactive({
  city: null as string | null,
  /** Written through `rememberMember`; read through `signedInMember`, never directly. */
  uinfo: null as Uinfo | null,
  /** The login token `uinfo` was loaded with. */
  uinfoToken: '',
  /** Last server ping, Unix seconds. */
  timestamp: 0,
  socketStatus: 0 as SocketStatus,
  /** Review mode. */
  appsh: false,
})

export type AppState = typeof appState
