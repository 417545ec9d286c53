import { appState } from '@/app-state'
import { config } from '@/config'
import { isCode, toNumber } from '@/helpers/api'
import { direct_post } from '@/helpers/request'
import { tokenRefused } from '@/helpers/sign-in'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import type { SocketConnection } from '@/platform/socket/types'
import { useChatStore } from './index'
import { parseFrame, type InitFrame, type PingFrame, type TextFrame } from './frames'
import { whenSignInEnds } from './socket-end'

export const PING_INTERVAL_MS = 5000
export const PING_FRAME = '{"type":"ping"}'
/** Bind answer status meaning the member's login is over. */
export const LOGIN_EXPIRED = 410000

interface Live {
  connection: SocketConnection
  token: string
  pingTimer: ReturnType<typeof setInterval> | undefined
}

// Only one connection lives at a time; its token is the one it binds with on every reconnect.
let live: Live | null = null

/**
 * The phone's time (ms) at which the server's last "ping" arrived; 0 before any. The server
 * writes its own clock into the frame, which a phone's clock may be far from.
 */
let pingArrivedAt = 0

/** When the last server "ping" arrived, by the phone's clock (ms); 0 when none has. */
export function lastPingArrivedAt(): number {
  return pingArrivedAt
}

function stopPing(l: Live) {
  clearInterval(l.pingTimer)
  l.pingTimer = undefined
}

function drop(): void {
  if (!live) return
  stopPing(live)
  live.connection.close()
  live = null
  appState.socketStatus = 0
}

/** Ends the connection and its ping (the end of a sign-in), so no reconnect binds an old token. */
export function closeSocket(): void {
  drop()
  pingArrivedAt = 0
}
whenSignInEnds(closeSocket)

async function bind(l: Live, frame: InitFrame) {
  const answer = await direct_post(
    '/chat/binduid',
    { token: l.token, client_id: frame.client_id },
    { 'Content-Type': 'application/json' },
  )
  if (live !== l) return
  if (!answer.ok) {
    if (answer.reason !== 'not-json')
      platform.ui.toast({ title: '网络异常', icon: 'error', duration: 2000 })
    return
  }
  if (isCode(answer.value, 0)) {
    appState.socketStatus = 'connected'
    stopPing(l)
    l.pingTimer = setInterval(() => l.connection.send(PING_FRAME), PING_INTERVAL_MS)
  } else if (toNumber(answer.value.status) === LOGIN_EXPIRED) {
    tokenRefused(l.token)
  }
}

function onMessage(l: Live, text: string) {
  if (live !== l) return
  const frame = parseFrame(text)
  if (!frame) return
  switch (frame.type) {
    case 'ping':
      appState.timestamp = toNumber((frame as PingFrame).timestamp) || appState.timestamp
      pingArrivedAt = Date.now()
      return
    case 'init':
      void bind(l, frame as InitFrame)
      return
    case 'text':
      platform.device.vibrateShort()
      useChatStore().setSocketState({ ...(frame as TextFrame) })
      return
    default:
      console.info('[socket] ignored frame', frame.type)
  }
}

/** Opens a new chat connection for the stored token; false without a token. */
export function getweb_ws(): boolean {
  const token = readToken()
  if (!token) return false
  drop()
  const l: Live = { token, pingTimer: undefined, connection: null as unknown as SocketConnection }
  live = l
  l.connection = platform.socket.connect(
    config.WebSocketUrl,
    {
      onOpen: () => live === l && (appState.socketStatus = 1),
      onClose: () => {
        if (live !== l) return
        stopPing(l)
        appState.socketStatus = 0
      },
      onError: () => live === l && (appState.socketStatus = 0),
      onReconnecting: (n) => console.info('[socket] reconnecting', n),
      onReconnected: (n) => console.info('[socket] reconnected after', n),
      onMessage: (text) => onMessage(l, text),
    },
    { maxAttempts: 15, intervalMs: 1800 },
  )
  return true
}
