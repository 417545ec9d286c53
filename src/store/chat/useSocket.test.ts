import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, db } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { FakeConnection } from '@/platform/socket/fake'
import { useChatStore } from './index'
import { PING_FRAME, closeSocket, getweb_ws } from './useSocket'

const fake = () => platform as FakePlatform

interface Bind {
  headers: Headers
  body: Record<string, unknown>
}

/** Records every bind request; the fake API (or an override added later) still answers. */
function recordBinds(): Bind[] {
  const binds: Bind[] = []
  server.use(
    http.post(api('/chat/binduid'), async ({ request }) => {
      binds.push({
        headers: request.headers,
        body: (await request.clone().json()) as Record<string, unknown>,
      })
    }),
  )
  return binds
}

function answerBind(answer: () => Response) {
  server.use(http.post(api('/chat/binduid'), answer))
}

/** Lets a bind answer that has reached the client be handled. */
const settle = () => new Promise((r) => setTimeout(r, 20))

/**
 * Retries the assertion on real time; vi.waitFor would move the faked ping clock on
 * each retry and blur the 5000 ms.
 */
async function eventually(assertion: () => void, timeoutMs = 1000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      return assertion()
    } catch (err) {
      if (Date.now() > end) throw err
      await settle()
    }
  }
}

function connect(): FakeConnection {
  expect(getweb_ws()).toBe(true)
  const conn = fake().socket.last()!
  conn.open()
  return conn
}

async function bound(): Promise<FakeConnection> {
  const conn = connect()
  conn.receive({ type: 'init', client_id: 'c1' })
  await eventually(() => expect(appState.socketStatus).toBe('connected'))
  return conn
}

beforeEach(() => {
  fake().storage.set('tokens', DEMO_TOKEN)
  // Only the ping timer is faked: the fake API answers on real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  closeSocket()
  vi.useRealTimers()
  Object.assign(appState, { timestamp: 0, socketStatus: 0 })
})

describe('getweb_ws', () => {
  it('connects nothing and returns false without a token', () => {
    fake().storage.remove('tokens')
    expect(getweb_ws()).toBe(false)
    expect(fake().socket.connections).toEqual([])
  })

  it('connects to the socket server at once', () => {
    getweb_ws()
    expect(fake().socket.connections.map((c) => c.url)).toEqual([config.WebSocketUrl])
    expect(appState.socketStatus).toBe(0)
    fake().socket.last()!.open()
    expect(appState.socketStatus).toBe(1)
  })

  it('keeps one live connection: a new one closes the old and stops its ping', async () => {
    const first = await bound()
    expect(vi.getTimerCount()).toBe(1)

    getweb_ws()

    expect(first.closed).toBe(true)
    expect(fake().socket.connections).toHaveLength(2)
    expect(fake().socket.last()!.closed).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores the bind answer of a connection that was replaced meanwhile', async () => {
    const first = connect()
    first.receive({ type: 'init', client_id: 'c-old' })
    const second = connect()

    await eventually(() => expect(db.boundClients.has('c-old')).toBe(true))
    await settle()

    expect(appState.socketStatus).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(second.sent).toEqual([])
  })
})

describe('closeSocket', () => {
  it('closes the connection and stops the ping', async () => {
    const conn = await bound()
    closeSocket()
    expect(conn.closed).toBe(true)
    expect(appState.socketStatus).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing without a connection', () => {
    expect(() => closeSocket()).not.toThrow()
  })
})

describe('binding', () => {
  it('binds the client id with the token, then pings every 5000 ms', async () => {
    const binds = recordBinds()
    const conn = await bound()

    expect(binds).toHaveLength(1)
    expect(binds[0]!.body).toEqual({ token: DEMO_TOKEN, client_id: 'c1' })
    expect(binds[0]!.headers.get('content-type')).toBe('application/json')
    expect(binds[0]!.headers.has('authorization')).toBe(false)
    expect(db.boundClients.get('c1')).toBe(1001)

    expect(conn.sent).toEqual([])
    vi.advanceTimersByTime(4999)
    expect(conn.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(conn.sent).toEqual([PING_FRAME])
    vi.advanceTimersByTime(10000)
    expect(conn.sent).toEqual([PING_FRAME, PING_FRAME, PING_FRAME])
    expect(PING_FRAME).toBe('{"type":"ping"}')
  })

  it('runs one ping timer however often the server sends init', async () => {
    const conn = await bound()
    conn.receive({ type: 'init', client_id: 'c2' })
    await eventually(() => expect(db.boundClients.has('c2')).toBe(true))
    await settle()

    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(conn.sent).toEqual([PING_FRAME])
  })

  it('ends the sign-in when the login is over (status 410000), silently', async () => {
    answerBind(() => HttpResponse.json({ code: 1, status: 410000, msg: '登录已失效' }))
    const conn = connect()
    conn.receive({ type: 'init', client_id: 'c1' })

    await eventually(() => expect(fake().storage.get('tokens')).toBeNull())
    // A socket kept open would deliver the ended member's messages to whoever signs in next.
    expect(appState.socketStatus).toBe(0)
    expect(conn.closed).toBe(true)
    expect(fake().ui.toasts).toEqual([])
  })

  it('leaves a newer sign-in alone when a bind of the token before is refused late', async () => {
    let answer: (r: Response) => void = () => {}
    const late = new Promise<Response>((resolve) => (answer = resolve))
    server.use(http.post(api('/chat/binduid'), () => late))
    const conn = connect()
    conn.receive({ type: 'init', client_id: 'c1' })
    await settle()
    fake().storage.set('tokens', 'tok-1002-other')
    answer(HttpResponse.json({ code: 1, status: 410000 }))
    await settle()
    expect(fake().storage.get('tokens')).toBe('tok-1002-other')
  })

  it.each([
    ['{code: 1}', () => HttpResponse.json({ code: 1 })],
    ['{code: 1, status: 400}', () => HttpResponse.json({ code: 1, status: 400 })],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('changes nothing on %s', async (_label, answer) => {
    let answered = false
    answerBind(() => {
      answered = true
      return answer()
    })
    const conn = connect()
    conn.receive({ type: 'init', client_id: 'c1' })
    await eventually(() => expect(answered).toBe(true))
    await settle()

    expect(fake().storage.get('tokens')).toBe(DEMO_TOKEN)
    expect(appState.socketStatus).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(fake().ui.toasts).toEqual([])
  })

  it('toasts 网络异常 when the bind fails in transport and stays unbound', async () => {
    answerBind(() => HttpResponse.error())
    const conn = connect()
    conn.receive({ type: 'init', client_id: 'c1' })

    await eventually(() =>
      expect(fake().ui.toasts).toEqual([{ title: '网络异常', icon: 'error', duration: 2000 }]),
    )
    expect(appState.socketStatus).toBe(1)
    expect(conn.closed).toBe(false)
  })

  it('binds again with the old token after a reconnection, even once another member signed in', async () => {
    const binds = recordBinds()
    const conn = await bound()

    conn.drop()
    expect(appState.socketStatus).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    fake().storage.set('tokens', 'tok-1002-other')
    conn.open()
    conn.receive({ type: 'init', client_id: 'c2' })
    await eventually(() => expect(appState.socketStatus).toBe('connected'))

    expect(binds.map((b) => b.body)).toEqual([
      { token: DEMO_TOKEN, client_id: 'c1' },
      { token: DEMO_TOKEN, client_id: 'c2' },
    ])
  })
})

describe('incoming frames', () => {
  it('takes the server time of a ping frame', () => {
    connect().receive({ type: 'ping', timestamp: 1718433000 })
    expect(appState.timestamp).toBe(1718433000)
  })

  it('changes SocketState once per text frame, even for two equal frames, and vibrates', () => {
    const store = useChatStore()
    const changes: unknown[] = []
    watch(
      () => store.SocketState,
      (v) => changes.push(v),
      { flush: 'sync' },
    )
    const frame = { type: 'text', data: { uid: 7, type: 1, message: '在吗', add_time: 1718433000 } }
    const conn = connect()

    conn.receive(frame)
    conn.receive(frame)

    expect(changes).toEqual([frame, frame])
    expect(store.SocketState).toEqual(frame)
    expect(fake().device.vibrations).toBe(2)
  })

  it.each([
    ['an unknown type', { type: 'notice', data: { msg: 'x' } }],
    ['no type', { data: { uid: 7 } }],
    ['a numeric type', { type: 5 }],
    ['text that is not JSON', 'hello'],
    ['cut-off JSON', '{"type":"text","data":'],
    ['a JSON list', '[{"type":"text"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"text"'],
  ])('ignores %s', (_label, frame) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const conn = connect()

    conn.receive(frame)

    expect(useChatStore().SocketState).toBeNull()
    expect(fake().device.vibrations).toBe(0)
    expect(appState.timestamp).toBe(0)
    expect(appState.socketStatus).toBe(1)
    expect(conn.sent).toEqual([])
  })
})
