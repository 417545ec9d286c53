// @ts-check
// The pieces of the stand-in server (bench/stand-in.mjs) that need no project code: the fixed
// round trip added to every answer, the cross-origin headers the app's requests need, and the
// bridge that puts a real WebSocket behind the fake API's socket handler.
import { randomUUID } from 'node:crypto'

/** The round trip the stand-in adds, unless BENCH_RTT_MS says otherwise. */
export const DEFAULT_RTT_MS = 100

/** Where the stand-in takes the chat socket's upgrade. */
export const SOCKET_PATH = '/socket'

/** The stand-in's own route for a bench to push a chat frame (not part of the fake API). */
export const PUSH_PATH = '/__bench/push'

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The round trip in ms from `BENCH_RTT_MS`-style text: a whole number ≥ 0, else the default. */
export function parseRtt(/** @type {string | undefined} */ text) {
  if (text === undefined || text.trim() === '') return DEFAULT_RTT_MS
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0) throw new Error(`round trip "${text}" is not whole ms ≥ 0`)
  return n
}

/**
 * Headers that let the app's origin read the stand-in's answers and send what it sends (a JSON
 * body, a token header): the asking origin echoed, never "*" with credentials.
 * @param {string | undefined} origin the request's Origin header
 * @param {string | undefined} [asked] the preflight's Access-Control-Request-Headers
 * @returns {Record<string, string>}
 */
export function corsHeaders(origin, asked) {
  if (!origin) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': asked || 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

/**
 * A Node request listener that answers preflights itself, adds the cross-origin headers to
 * every answer (in place of any the handler appends), and holds each request for the whole round trip before `inner` sees it (a
 * preflight is a round trip of its own, as on a real network).
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} inner
 * @param {number} rttMs
 */
export function withRoundTrip(inner, rttMs) {
  return async (
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) => {
    const origin = req.headers.origin
    const asked = req.headers['access-control-request-headers']
    const headers = corsHeaders(origin, typeof asked === 'string' ? asked : undefined)
    if (rttMs > 0) await sleep(rttMs)
    if (req.method === 'OPTIONS' && origin) {
      res.writeHead(204, headers).end()
      return
    }
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    // A handler's own cross-origin header ("*") would stand beside ours as a second value,
    // which a browser refuses: ours are kept.
    const append = res.appendHeader.bind(res)
    res.appendHeader = (name, value) =>
      /^access-control-/i.test(name) && res.hasHeader(name) ? res : append(name, value)
    inner(req, res)
  }
}

/**
 * The client side of MSW's socket connection, made from a real WebSocket (from `ws`): what the
 * fake API's socket handler sends reaches the app half a round trip later, what the app sends
 * reaches the handler half a round trip later.
 * @param {import('ws').WebSocket} socket
 * @param {string} url the address the app connected to (the handler matches on it)
 * @param {number} rttMs
 */
export function bridgeClient(socket, url, rttMs) {
  const half = rttMs / 2
  const events = new EventTarget()
  socket.on('message', (data, isBinary) => {
    const payload = isBinary ? data : data.toString()
    setTimeout(() => events.dispatchEvent(new MessageEvent('message', { data: payload })), half)
  })
  socket.on('close', (code, reason) => {
    events.dispatchEvent(Object.assign(new Event('close'), { code, reason: String(reason) }))
  })
  return {
    id: randomUUID(),
    url: new URL(url),
    send(/** @type {string | ArrayBufferLike | Blob | ArrayBufferView} */ data) {
      setTimeout(() => {
        if (socket.readyState === socket.OPEN) socket.send(/** @type {any} */ (data))
      }, half)
    },
    close(/** @type {number | undefined} */ code, /** @type {string | undefined} */ reason) {
      socket.close(code, reason)
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  }
}

/** The server side MSW hands a socket handler; the stand-in has no server behind it. */
export const noServer = {
  connect() {},
  send() {},
  close() {},
  addEventListener() {},
  removeEventListener() {},
}

/** A port on loopback that nothing listens on just now (the system picks it). */
export async function freePort() {
  const { createServer } = await import('node:net')
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = address && typeof address === 'object' ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts bench/stand-in.mjs as a child process on `port` and resolves once it listens.
 * @param {{ root: string, port: number, rttMs: number, env: Record<string, string> }} options
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startStandIn({ root, port, rttMs, env }) {
  const { spawn } = await import('node:child_process')
  const { join } = await import('node:path')
  const child = spawn(process.execPath, [join(root, 'bench', 'stand-in.mjs'), String(port)], {
    cwd: root,
    env: { ...process.env, ...env, BENCH_RTT_MS: String(rttMs) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stderr.on('data', (d) => (log += d))
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${log}`)), 60_000)
    child.stdout.on('data', (d) => {
      if (String(d).includes(`ready ${port}`)) {
        clearTimeout(timer)
        resolve(undefined)
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in stopped (${code}):\n${log}`))
    })
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
