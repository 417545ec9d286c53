import { appState } from './app-state'
import { readToken } from './helpers/token'
import { platform } from './platform'
import type { PermissionExplanation } from './platform/permission/types'

export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    permission: 'ACCESS_COARSE_LOCATION',
    name: '定位',
    explanation: '展示附近店铺、填写收货地址等相关功能',
  },
  { permission: 'CALL_PHONE', name: '电话', explanation: '能够快速拨打电话，联系到我们' },
  { permission: 'CAMERA', name: '访问媒体', explanation: '能拍摄或选择图片设置头像' },
  { permission: 'RECORD_AUDIO', name: '录制音频', explanation: '能够语音识别，快速输入内容' },
  {
    permission: 'MOUNT_UNMOUNT_FILESYSTEMS',
    name: '访问媒体',
    explanation: '能选择相册的图片设置头像',
  },
  {
    permission: 'WRITE_EXTERNAL_STORAGE',
    name: '访问媒体',
    explanation: '能拍摄或选择图片设置头像',
  },
]

/** A bound socket is renewed once the server has not pinged for this long (ms). */
const PING_STALE_MS = 10_000

/**
 * Opens or renews the chat socket where it is needed, and starts the permission explainer.
 * Resolves once the socket's module (loaded at the first foreground with a token, after the
 * first screen's own download) has had its say.
 */
export async function onAppForeground(nowMs = Date.now()): Promise<void> {
  if (platform.permission.available) platform.permission.start(permissionExplanations)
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
