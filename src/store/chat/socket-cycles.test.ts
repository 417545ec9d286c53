import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appState } from '@/app-state'
import { onAppBackground, onAppForeground } from '@/app-lifecycle'
import { useTabBar } from '@/components/use-tab-bar'
import { TOKEN_KEY } from '@/helpers/token'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import { createBrowserSocket } from '@/platform/socket/browser'
import { PING_FRAME, closeSocket } from './useSocket'

/** The browser's WebSocket as the server side sees it: opened, fed and dropped by the test. */
class ServerSideSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static made: ServerSideSocket[] = []
  readyState = ServerSideSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    ServerSideSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = ServerSideSocket.CLOSED
  }
  /** Opens and greets like the chat server: "init", then its "ping" frames. */
  accept(clientId: string) {
    this.readyState = ServerSideSocket.OPEN
    this.onopen?.()
    this.frame({ type: 'init', client_id: clientId })
  }
  frame(f: object) {
    if (this.readyState === ServerSideSocket.OPEN) this.onmessage?.({ data: JSON.stringify(f) })
  }
  drop() {
    this.readyState = ServerSideSocket.CLOSED
    this.onclose?.()
  }
}

const live = () => ServerSideSocket.made.filter((s) => s.readyState <= ServerSideSocket.OPEN)
const newest = () => ServerSideSocket.made.at(-1)!

// Every interval still running that sends the ping frame.
const pingTimers = new Set<unknown>()
let restoreTimers: () => void = () => undefined

function watchPingTimers() {
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  globalThis.setInterval = ((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    if (fn.toString().includes('PING_FRAME') || ms === 5000) pingTimers.add(id)
    return id
  }) as typeof setInterval
  globalThis.clearInterval = ((id: ReturnType<typeof setInterval>) => {
    pingTimers.delete(id)
    clear(id)
  }) as typeof clearInterval
  restoreTimers = () => {
    globalThis.setInterval = set
    globalThis.clearInterval = clear
  }
}

/** Lets the bind request meet the fake API and its answer start the ping. */
async function bound() {
  for (let i = 0; i < 20 && appState.socketStatus !== 'connected'; i++) {
    await vi.advanceTimersByTimeAsync(5)
  }
}

function expectAtMostOne() {
  expect(live().length).toBeLessThanOrEqual(1)
  expect(pingTimers.size).toBeLessThanOrEqual(1)
}

let clients = 0
async function acceptNewest() {
  newest().accept(`c${++clients}`)
  await bound()
  expect(appState.socketStatus).toBe('connected')
}

beforeEach(() => {
  ServerSideSocket.made = []
  pingTimers.clear()
  vi.stubGlobal('WebSocket', ServerSideSocket)
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
  watchPingTimers()
  Object.assign(platform, { socket: createBrowserSocket() })
  platform.storage.set(TOKEN_KEY, DEMO_TOKEN)
})
afterEach(() => {
  closeSocket()
  restoreTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the chat socket over many returns and drops', () => {
  it('keeps one connection and one ping through 100 returns and 20 server drops; the badge counts once', async () => {
    const scope = effectScope()
    const bar = scope.run(() => useTabBar())!
    await onAppForeground()
    await acceptNewest()

    for (let i = 0; i < 100; i++) {
      onAppBackground()
      // Short absences keep a pinged socket; long ones (no ping for over 10 s) renew it.
      const long = i % 3 === 0
      await vi.advanceTimersByTimeAsync(long ? 12_000 : 2_000)
      if (!long) newest().frame({ type: 'ping', timestamp: 1 })
      const made = ServerSideSocket.made.length
      await onAppForeground()
      expect(ServerSideSocket.made.length).toBe(long ? made + 1 : made)
      expectAtMostOne()
      if (newest().readyState === ServerSideSocket.CONNECTING) await acceptNewest()
      newest().frame({ type: 'ping', timestamp: 1 })
      expectAtMostOne()
    }

    for (let i = 0; i < 20; i++) {
      newest().drop()
      expectAtMostOne()
      expect(pingTimers.size).toBe(0)
      await vi.advanceTimersByTimeAsync(1800)
      expectAtMostOne()
      await acceptNewest()
      expectAtMostOne()
    }

    // The one live connection pings, and a message on it moves the badge by one.
    const socket = live()[0]!
    socket.sent = []
    await vi.advanceTimersByTimeAsync(5000)
    expect(socket.sent).toEqual([PING_FRAME])
    const before = bar.num.value
    socket.frame({ type: 'text', data: { id: 1, uid: 1003, type: 1, content: '在吗' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(bar.num.value).toBe(before + 1)
    scope.stop()
  })

  it('sign-out closes it for good: no connection, no ping, no reconnect on return', async () => {
    await onAppForeground()
    await acceptNewest()
    closeSocket()
    platform.storage.remove(TOKEN_KEY)
    expect(live()).toHaveLength(0)
    expect(pingTimers.size).toBe(0)
    const made = ServerSideSocket.made.length
    await vi.advanceTimersByTimeAsync(30_000)
    await onAppForeground()
    expect(ServerSideSocket.made).toHaveLength(made)
  })
})
