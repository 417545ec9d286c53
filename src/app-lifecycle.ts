import { appState } from './app-state'
import { readToken } from './helpers/token'
import { platform } from './platform'

/** A bound socket is renewed once the server has not pinged for this long (ms). */
const PING_STALE_MS = 10_000

/** Counts foregrounds and backgrounds, so a start whose module came in late knows it is current. */
let moves = 0

/**
 * Opens or renews the chat socket where it is needed, and starts the permission explainer.
 * Their modules load at the first foreground that needs them, after the first screen's own
 * download; resolves once both have had their say.
 */
export async function onAppForeground(nowMs = Date.now()): Promise<void> {
  const move = ++moves
  await Promise.all([explainPermissions(move), renewSocket(nowMs)])
}

async function explainPermissions(move: number): Promise<void> {
  if (!platform.permission.available) return
  const { permissionExplanations } = await import('./permission-explanations')
  // A background meanwhile has stopped it; it starts again at the next foreground.
  if (move === moves) platform.permission.start(permissionExplanations)
}

async function renewSocket(nowMs: number): Promise<void> {
  // Without a token no socket opens, so its module need not load.
  if (!readToken()) return
  const { getweb_ws, lastPingArrivedAt } = await import('./store/chat/useSocket')
  // Judged by when the last ping arrived here, not by the server's time written in it
  // (`appState.timestamp`): a phone clock a minute off would reconnect on every return,
  // or never renew a dead socket.
  const stale = nowMs > lastPingArrivedAt() + PING_STALE_MS
  if (appState.socketStatus === 0 || stale) getweb_ws()
}

export function onAppBackground(): void {
  moves++
  if (platform.permission.available) platform.permission.stop()
}

/** Wires the app's foreground and background rules; returns the unsubscribe. */
export function watchAppLifecycle(): () => void {
  const offFg = platform.device.onForeground(() => void onAppForeground())
  const offBg = platform.device.onBackground(onAppBackground)
  return () => {
    offFg()
    offBg()
  }
}
