import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket } from './browser'

/** A stand-in for the browser's WebSocket that a test opens and drops by hand. */
class TestWebSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static made: TestWebSocket[] = []
  readyState = TestWebSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    TestWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = TestWebSocket.CLOSED
  }
  serverOpens() {
    this.readyState = TestWebSocket.OPEN
    this.onopen?.()
  }
  serverDrops() {
    this.readyState = TestWebSocket.CLOSED
    this.onclose?.()
  }
}

const URL = 'wss://ws.test:8282'

beforeEach(() => {
  TestWebSocket.made = []
  vi.stubGlobal('WebSocket', TestWebSocket)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser socket with reconnection', () => {
  it('connects at once, delivers text frames and sends only while open', () => {
    const onMessage = vi.fn()
    const conn = createBrowserSocket().connect(URL, { onMessage })
    expect(TestWebSocket.made).toHaveLength(1)
    conn.send('early')
    const ws = TestWebSocket.made[0]!
    ws.serverOpens()
    conn.send('{"type":"ping"}')
    ws.onmessage?.({ data: '{"type":"init"}' })
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    expect(onMessage).toHaveBeenCalledWith('{"type":"init"}')
  })

  it('retries 1800 ms apart, at most 15 times, and reports the reconnection', () => {
    const onReconnecting = vi.fn()
    const onReconnected = vi.fn()
    const onClose = vi.fn()
    createBrowserSocket().connect(URL, { onReconnecting, onReconnected, onClose })
    TestWebSocket.made[0]!.serverDrops()
    expect(onClose).toHaveBeenCalledOnce()

    vi.advanceTimersByTime(1799)
    expect(TestWebSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(TestWebSocket.made).toHaveLength(2)
    expect(onReconnecting).toHaveBeenLastCalledWith(1)

    for (let i = 0; i < 20; i++) {
      TestWebSocket.made.at(-1)!.serverDrops()
      vi.advanceTimersByTime(1800)
    }
    expect(TestWebSocket.made).toHaveLength(16)
    expect(onReconnecting).toHaveBeenLastCalledWith(15)
    expect(onReconnected).not.toHaveBeenCalled()
  })

  it('counts the attempts afresh after a successful reconnection', () => {
    const onReconnected = vi.fn()
    createBrowserSocket().connect(URL, { onReconnected })
    TestWebSocket.made[0]!.serverDrops()
    vi.advanceTimersByTime(1800)
    TestWebSocket.made[1]!.serverDrops()
    vi.advanceTimersByTime(1800)
    TestWebSocket.made[2]!.serverOpens()
    expect(onReconnected).toHaveBeenCalledWith(2)

    TestWebSocket.made[2]!.serverDrops()
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(1800)
      TestWebSocket.made.at(-1)!.serverDrops()
    }
    expect(TestWebSocket.made).toHaveLength(3 + 15)
  })

  it('never reconnects after close', () => {
    const onClose = vi.fn()
    const conn = createBrowserSocket().connect(URL, { onClose })
    const ws = TestWebSocket.made[0]!
    ws.serverOpens()
    conn.close()
    ws.serverDrops()
    vi.advanceTimersByTime(60_000)
    expect(TestWebSocket.made).toHaveLength(1)
    expect(onClose).not.toHaveBeenCalled()
  })
})
