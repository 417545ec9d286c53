import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, type SocketStatus } from './app-state'
import { onAppBackground, onAppForeground, watchAppLifecycle } from './app-lifecycle'
import { permissionExplanations } from './permission-explanations'
import { DEMO_TOKEN } from './mocks/db'
import { platform } from './platform'
import type { FakePlatform } from './platform/fake'
import { closeSocket, getweb_ws } from './store/chat/useSocket'

const fake = () => platform as FakePlatform
/** A moment on the phone's clock, in seconds. */
const T = 1_718_433_000

/**
 * The state before a foreground: a stored token or none, the socket status, and when (by the
 * phone's clock) the server's last "ping" arrived, stamped with the server's `serverS`.
 */
function given(
  token: string | null,
  socketStatus: SocketStatus,
  pingAtS: number | null,
  serverS = pingAtS ?? 0,
) {
  if (pingAtS !== null) {
    fake().storage.set('tokens', DEMO_TOKEN)
    getweb_ws()
    vi.setSystemTime(pingAtS * 1000)
    fake().socket.last()!.receive({ type: 'ping', timestamp: serverS })
  }
  if (token) fake().storage.set('tokens', token)
  else fake().storage.remove('tokens')
  appState.socketStatus = socketStatus
}

/** Connections the foreground at `nowS` (phone's clock) opens. */
async function foregroundAt(nowS: number): Promise<number> {
  const before = fake().socket.connections.length
  await onAppForeground(nowS * 1000)
  return fake().socket.connections.length - before
}

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => {
  closeSocket()
  vi.useRealTimers()
  Object.assign(appState, { timestamp: 0, socketStatus: 0 })
})

describe('the socket on foreground', () => {
  it.each([
    ['no token, never pinged', null, 0, null, T + 100, 0],
    ['no token, stale ping', null, 'connected', T, T + 60, 0],
    ['first start with a token', DEMO_TOKEN, 0, null, T, 1],
    ['token, socket closed, fresh ping', DEMO_TOKEN, 0, T, T + 1, 1],
    ['bound, 5 s after the ping', DEMO_TOKEN, 'connected', T, T + 5, 0],
    ['bound, exactly 10 s after the ping', DEMO_TOKEN, 'connected', T, T + 10, 0],
    ['bound, 10.5 s after the ping', DEMO_TOKEN, 'connected', T, T + 10.5, 1],
    ['bound, 11 s after the ping', DEMO_TOKEN, 'connected', T, T + 11, 1],
    ['open but unbound, 5 s after the ping', DEMO_TOKEN, 1, T, T + 5, 0],
    ['open but unbound, 11 s after the ping', DEMO_TOKEN, 1, T, T + 11, 1],
  ] as const)(
    '%s: %i new connection(s)',
    async (_label, token, status, pingAtS, nowS, connections) => {
      given(token, status, pingAtS)
      expect(await foregroundAt(nowS)).toBe(connections)
    },
  )

  it.each([
    // the server's stamp T against the phone's clock when the ping arrived
    ['a minute ahead', T + 60, T + 65, 0],
    ['a minute ahead', T + 60, T + 71, 1],
    ['a minute behind', T - 60, T - 55, 0],
    ['a minute behind', T - 60, T - 49, 1],
  ])(
    'with the phone clock %s, a ping arriving at %i and a foreground at %i: %i new',
    async (_label, arrivedS, nowS, connections) => {
      given(DEMO_TOKEN, 'connected', arrivedS, T)
      expect(appState.timestamp).toBe(T)
      expect(await foregroundAt(nowS)).toBe(connections)
    },
  )

  it('renews a stale bound connection by closing the old one', async () => {
    given(DEMO_TOKEN, 'connected', T)
    const first = fake().socket.last()!

    expect(await foregroundAt(T + 11)).toBe(1)
    expect(first.closed).toBe(true)
  })

  it('closes nothing on background', async () => {
    given(DEMO_TOKEN, 0, null)
    await onAppForeground(T * 1000)
    appState.socketStatus = 'connected'

    onAppBackground()

    expect(fake().socket.last()!.closed).toBe(false)
    expect(appState.socketStatus).toBe('connected')
  })
})

describe('permission explanations', () => {
  it('hands the six-entry map to the explainer on foreground and stops it on background', async () => {
    await onAppForeground(T * 1000)

    expect(fake().permission.running).toBe(true)
    expect(fake().permission.lastMap).toEqual([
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
    ])
    expect(fake().permission.lastMap).toBe(permissionExplanations)

    onAppBackground()
    expect(fake().permission.running).toBe(false)
  })

  it('starts again on every foreground', async () => {
    await onAppForeground(T * 1000)
    onAppBackground()
    await onAppForeground(T * 1000)
    expect(fake().permission.starts).toBe(2)
    expect(fake().permission.running).toBe(true)
  })

  it('does not start once a background came before its module was in', async () => {
    const shown = onAppForeground(T * 1000)
    onAppBackground()
    await shown
    expect(fake().permission.starts).toBe(0)
    expect(fake().permission.running).toBe(false)
  })

  it('leaves an unavailable explainer alone', async () => {
    const explainer = fake().permission
    explainer.available = false
    explainer.running = true

    await onAppForeground(T * 1000)
    onAppBackground()

    expect(explainer.starts).toBe(0)
    expect(explainer.running).toBe(true)
  })
})

describe('watchAppLifecycle', () => {
  it('hears the start as a foreground, then the device’s moves until unsubscribed', async () => {
    given(DEMO_TOKEN, 0, null)
    const stop = watchAppLifecycle()
    await vi.waitFor(() => expect(fake().socket.connections).toHaveLength(1))
    await vi.waitFor(() => expect(fake().permission.running).toBe(true))

    fake().device.background()
    expect(fake().permission.running).toBe(false)
    fake().device.foreground()
    await vi.waitFor(() => expect(fake().permission.starts).toBe(2))

    stop()
    fake().device.foreground()
    await new Promise((r) => setTimeout(r))
    expect(fake().permission.starts).toBe(2)
  })

  it('hears no start while the app begins in the background', async () => {
    given(DEMO_TOKEN, 0, null)
    fake().device.visible = false
    watchAppLifecycle()
    await new Promise((r) => setTimeout(r))
    expect(fake().socket.connections).toHaveLength(0)
    expect(fake().permission.starts).toBe(0)
  })
})
