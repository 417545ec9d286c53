// @vitest-environment node
import { EventEmitter } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeClient, corsHeaders, parseRtt, withRoundTrip } from './lib/stand-in.mjs'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function request(method: string, headers: Record<string, string> = {}) {
  return { method, headers } as unknown as IncomingMessage
}

function response() {
  const res = {
    status: 0,
    headers: {} as Record<string, string>,
    ended: false,
    setHeader(name: string, value: string) {
      res.headers[name] = value
    },
    hasHeader: (name: string) => name in res.headers,
    appendHeader(name: string, value: string) {
      res.headers[name] = name in res.headers ? `${res.headers[name]}, ${value}` : value
      return res
    },
    writeHead(status: number, headers: Record<string, string> = {}) {
      res.status = status
      Object.assign(res.headers, headers)
      return res
    },
    end() {
      res.ended = true
    },
  }
  return res
}

describe('the round trip and cross-origin headers', () => {
  it('holds a request for the whole round trip before the handler sees it', async () => {
    const inner = vi.fn()
    const handle = withRoundTrip(inner, 100)
    const res = response()
    void handle(
      request('POST', { origin: 'http://127.0.0.1:5000' }),
      res as unknown as ServerResponse,
    )
    await vi.advanceTimersByTimeAsync(99)
    expect(inner).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(inner).toHaveBeenCalledOnce()
    expect(res.headers['Access-Control-Allow-Origin']).toBe('http://127.0.0.1:5000')
  })

  it("keeps one allowed origin when the handler's answer names its own", async () => {
    const res = response()
    await withRoundTrip((_req, out) => {
      out.appendHeader('Access-Control-Allow-Origin', '*')
      out.appendHeader('Content-Type', 'image/svg+xml')
    }, 0)(request('GET', { origin: 'http://127.0.0.1:5000' }), res as unknown as ServerResponse)
    expect(res.headers['Access-Control-Allow-Origin']).toBe('http://127.0.0.1:5000')
    expect(res.headers['Content-Type']).toBe('image/svg+xml')
  })

  it('answers a preflight itself, allowing the headers the app asks to send', async () => {
    const inner = vi.fn()
    const res = response()
    const done = withRoundTrip(inner, 100)(
      request('OPTIONS', {
        origin: 'http://127.0.0.1:5000',
        'access-control-request-headers': 'authorization,content-type',
      }),
      res as unknown as ServerResponse,
    )
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(inner).not.toHaveBeenCalled()
    expect(res.status).toBe(204)
    expect(res.ended).toBe(true)
    expect(res.headers).toMatchObject({
      'Access-Control-Allow-Origin': 'http://127.0.0.1:5000',
      'Access-Control-Allow-Headers': 'authorization,content-type',
    })
    expect(res.headers['Access-Control-Allow-Methods']).toContain('POST')
  })

  it('adds no cross-origin headers to a request from no page, and passes its OPTIONS on', async () => {
    expect(corsHeaders(undefined)).toEqual({})
    const inner = vi.fn()
    await withRoundTrip(inner, 0)(request('OPTIONS'), response() as unknown as ServerResponse)
    expect(inner).toHaveBeenCalledOnce()
  })

  it.each([
    { text: undefined, ms: 100 },
    { text: '', ms: 100 },
    { text: '0', ms: 0 },
    { text: '250', ms: 250 },
  ])('reads the round trip "$text" as $ms ms', ({ text, ms }) => {
    expect(parseRtt(text)).toBe(ms)
  })

  it.each(['-1', '1.5', 'fast'])('refuses the round trip "%s"', (text) => {
    expect(() => parseRtt(text)).toThrow(/round trip/)
  })
})

/** A `ws` socket as far as the bridge uses it. */
function fakeSocket() {
  const socket = Object.assign(new EventEmitter(), {
    OPEN: 1,
    readyState: 1,
    sent: [] as unknown[],
    send(data: unknown) {
      socket.sent.push(data)
    },
    close: vi.fn(),
  })
  return socket
}

describe('the socket bridge', () => {
  it('delays each direction by half the round trip', async () => {
    const socket = fakeSocket()
    const client = bridgeClient(socket as never, 'ws://127.0.0.1:4000/socket', 100)
    const heard: unknown[] = []
    client.addEventListener('message', (e) => heard.push((e as MessageEvent).data))

    client.send('{"type":"init"}')
    socket.emit('message', Buffer.from('{"type":"ping"}'), false)
    await vi.advanceTimersByTimeAsync(49)
    expect(socket.sent).toEqual([])
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.sent).toEqual(['{"type":"init"}'])
    expect(heard).toEqual(['{"type":"ping"}'])
    expect(client.url.href).toBe('ws://127.0.0.1:4000/socket')
  })

  it('drops what the handler sends once the app has gone, and tells the handler it closed', async () => {
    const socket = fakeSocket()
    const client = bridgeClient(socket as never, 'ws://127.0.0.1:4000/socket', 100)
    const closed = vi.fn()
    client.addEventListener('close', closed)
    client.send('late')
    socket.readyState = 3
    socket.emit('close', 1001, Buffer.from('gone'))
    await vi.advanceTimersByTimeAsync(100)
    expect(socket.sent).toEqual([])
    expect(closed).toHaveBeenCalledOnce()
    expect(closed.mock.calls[0]![0]).toMatchObject({ code: 1001, reason: 'gone' })
  })
})
