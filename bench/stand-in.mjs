// @ts-check
// The stand-in server: the fake API's own handlers (src/mocks/handlers.ts) served as a real
// HTTP server on loopback through @mswjs/http-middleware, their chat socket over `ws`, every
// answer held for a fixed round trip. The bench starts it as a child process:
//   node bench/stand-in.mjs <port>
// with VITE_WEBSITE_URL, VITE_IMGSITE_URL, VITE_WEBSOCKET_URL and VITE_GEOCODE_URL pointing at
// http://127.0.0.1:<port> (the handlers match on these addresses), BENCH_RTT_MS the round trip.
// It prints "ready <port>" once it listens.
import { createServer as createHttpServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer as createExpressApp } from '@mswjs/http-middleware'
import { RequestHandler, WebSocketHandler } from 'msw'
import { createServer as createViteServer } from 'vite'
import { WebSocketServer } from 'ws'
import {
  PUSH_PATH,
  SOCKET_PATH,
  bridgeClient,
  noServer,
  parseRtt,
  withRoundTrip,
} from './lib/stand-in.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.argv[2])
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: node bench/stand-in.mjs <port>')
const rtt = parseRtt(process.env.BENCH_RTT_MS)

// The handlers are TypeScript with the project's aliases: Vite loads them as the tests do.
const vite = await createViteServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  mode: 'production',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
})
const mocks = await vite.ssrLoadModule('/src/mocks/handlers.ts')
/** @type {unknown[]} */
const all = mocks.handlers
const requestHandlers = /** @type {RequestHandler[]} */ (
  all.filter((h) => h instanceof RequestHandler)
)
const socketHandlers = /** @type {WebSocketHandler[]} */ (
  all.filter((h) => h instanceof WebSocketHandler)
)
if (!requestHandlers.length || !socketHandlers.length) {
  throw new Error('the fake API handlers did not load (is msw loaded twice?)')
}

const api = createExpressApp(...requestHandlers)
const socketUrl = process.env.VITE_WEBSOCKET_URL ?? `ws://127.0.0.1:${port}${SOCKET_PATH}`

/** A bench pushes a chat frame as the partner, as the demo's `__fakeSocket.sendText` does. */
function push(
  /** @type {import('node:http').IncomingMessage} */ req,
  /** @type {import('node:http').ServerResponse} */ res,
) {
  let text = ''
  req.on('data', (d) => (text += d))
  req.on('end', () => {
    const data = text ? JSON.parse(text) : {}
    mocks.chatSocket.broadcast(
      JSON.stringify({
        type: 'text',
        data: {
          id: 90000 + (Date.now() % 10000),
          type: 1,
          add_time: Math.floor(Date.now() / 1000),
          ...data,
        },
      }),
    )
    res.writeHead(204).end()
  })
}

const server = createHttpServer(
  withRoundTrip((req, res) => {
    if (req.method === 'POST' && req.url === PUSH_PATH) push(req, res)
    else api(/** @type {any} */ (req), /** @type {any} */ (res))
  }, rtt),
)

const sockets = new WebSocketServer({ noServer: true })
server.on('upgrade', (req, socket, head) => {
  if (new URL(req.url ?? '/', 'http://x').pathname !== SOCKET_PATH) {
    socket.destroy()
    return
  }
  // Opening the connection takes a round trip too.
  setTimeout(() => {
    sockets.handleUpgrade(req, socket, head, async (ws) => {
      const client = bridgeClient(ws, socketUrl, rtt)
      const connection = { client, server: noServer, info: { protocols: undefined } }
      for (const h of socketHandlers) await h.run(/** @type {any} */ (connection))
    })
  }, rtt)
})

server.listen(port, '127.0.0.1', () => console.log(`ready ${port}`))

const stop = () => {
  sockets.close()
  server.closeAllConnections()
  server.close()
  void vite.close().finally(() => process.exit(0))
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
