// @ts-check
// A static server for one build on loopback, on a port the system picks, with caching off and
// text files gzipped, as a member's web server or CDN sends them.
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Types sent compressed; pictures and fonts are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/**
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serve(dir) {
  const root = normalize(dir + sep)
  // Compressed once per file, so the server's own work stays out of the figures.
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map()
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    try {
      const body = await readFile(file)
      const ext = extname(file)
      const type = TYPES[/** @type {keyof typeof TYPES} */ (ext)]
      const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))
      /** @type {Record<string, string>} */
      const headers = {
        'Content-Type': type ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      }
      if (!gzip) {
        res.writeHead(200, headers)
        res.end(body)
        return
      }
      let packed = gzipped.get(file)
      if (!packed) gzipped.set(file, (packed = gzipSync(body)))
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' })
      res.end(packed)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
