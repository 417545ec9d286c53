// @ts-check
// What an entry page costs to download: the files index.html links, the modules they import
// statically (dynamic imports load later), gzip-compressed as a server would send them.
import { readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { parseSync } from 'vite'

/** Gzip level 9, as files are compressed ahead of time for a static host. */
export function gzipSize(/** @type {Buffer | string} */ content) {
  return gzipSync(content, { level: 9 }).length
}

const SITE = 'http://site.invalid/'

/** A path inside the build for `url` as seen from the file `from` (both relative to the build). */
function inBuild(/** @type {string} */ url, /** @type {string} */ from) {
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(url)) return null
  const resolved = new URL(url, SITE + from)
  return resolved.origin + '/' === SITE ? decodeURIComponent(resolved.pathname.slice(1)) : null
}

/** @param {string} tag */
function attributes(tag) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const m of tag.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? ''
  }
  return out
}

/**
 * The JS and CSS an HTML page links: module scripts, module preloads, style sheets and style
 * preloads.
 * @param {string} html
 * @returns {{ js: string[], css: string[] }} urls as written
 */
export function htmlLinks(html) {
  /** @type {{ js: string[], css: string[] }} */
  const links = { js: [], css: [] }
  const text = html.replace(/<!--[\s\S]*?-->/g, '')
  for (const [, name, rest] of text.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const a = attributes(rest)
    if (name.toLowerCase() === 'script') {
      if (a.src && a.type === 'module') links.js.push(a.src)
    } else {
      const rel = (a.rel ?? '').toLowerCase().split(/\s+/)
      if (a.href && rel.includes('stylesheet')) links.css.push(a.href)
      else if (a.href && rel.includes('modulepreload')) links.js.push(a.href)
      // Fetched from the start like the rest, and applied once its chunk runs.
      else if (a.href && rel.includes('preload') && a.as === 'style') links.css.push(a.href)
    }
  }
  return links
}

/** Specifiers a module imports statically, re-exports included. */
export function staticImports(/** @type {string} */ fileName, /** @type {string} */ code) {
  const { module } = parseSync(fileName, code, { sourceType: 'module' })
  return [
    ...module.staticImports.map((i) => i.moduleRequest.value),
    ...module.staticExports.flatMap((e) =>
      e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : [])),
    ),
  ]
}

/**
 * The files an entry page loads before it can run: what `index.html` links and, transitively,
 * the static imports of its scripts.
 * @param {string} dir a build folder
 * @returns {{ js: string[], css: string[] }} paths relative to `dir`, in load order
 */
export function entryFiles(dir, page = 'index.html') {
  const links = htmlLinks(readFileSync(join(dir, page), 'utf8'))
  const css = [...new Set(links.css.flatMap((u) => inBuild(u, page) ?? []))]
  /** @type {string[]} */
  const js = []
  const queue = links.js.flatMap((u) => inBuild(u, page) ?? [])
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift())
    if (js.includes(file)) continue
    js.push(file)
    if (!/\.m?js$/.test(file)) continue
    for (const spec of staticImports(file, readFileSync(join(dir, file), 'utf8'))) {
      const target = inBuild(spec, file)
      if (!target) continue
      if (!/\.css$/.test(target)) queue.push(target)
      else if (!css.includes(target)) css.push(target)
    }
  }
  return { js, css }
}

/**
 * @typedef {object} EntrySize
 * @property {number} js gzip bytes
 * @property {number} css gzip bytes
 * @property {number} total gzip bytes, JS and CSS
 * @property {number} raw bytes before compression, JS and CSS
 * @property {string[]} files
 */

/** @returns {EntrySize} */
export function entrySize(/** @type {string} */ dir) {
  const { js, css } = entryFiles(dir)
  const sum = (/** @type {string[]} */ files) =>
    files.reduce((n, f) => n + gzipSize(readFileSync(join(dir, f))), 0)
  const raw = [...js, ...css].reduce((n, f) => n + readFileSync(join(dir, f)).length, 0)
  const size = { js: sum(js), css: sum(css) }
  return { ...size, total: size.js + size.css, raw, files: [...js, ...css] }
}

/**
 * One chunk of a build as the bench's Vite plugin records it.
 * @typedef {object} ChunkInfo
 * @property {string} fileName
 * @property {string} name
 * @property {boolean} isEntry
 * @property {boolean} isDynamicEntry
 * @property {string | null} facadeModuleId
 * @property {string[]} imports file names of chunks imported statically
 * @property {string[]} css file names of the style sheets the chunk brings
 * @property {Record<string, number>} modules module id → rendered length (bytes, before minifying)
 */

/**
 * The chunks the entry page loads: those it names (`pageFiles`, from `entryFiles`; without it
 * the entry chunks) and, transitively, their static imports.
 * @param {ChunkInfo[]} chunks
 * @param {string[]} [pageFiles]
 */
export function entryChunks(chunks, pageFiles) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  /** @type {ChunkInfo[]} */
  const out = []
  const queue = pageFiles
    ? chunks.filter((c) => pageFiles.includes(c.fileName))
    : chunks.filter((c) => c.isEntry)
  while (queue.length) {
    const c = /** @type {ChunkInfo} */ (queue.shift())
    if (out.includes(c)) continue
    out.push(c)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) queue.push(next)
    }
  }
  return out
}

/** The package a module id comes from ("vant", "@vant/use"), or null outside node_modules. */
export function packageOf(/** @type {string} */ id) {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id.split('?')[0])
  return m ? m[1].replace(/\\/g, '/') : null
}

/**
 * How much of the entry's code is ours (`src/`) and how much comes from libraries, by the
 * modules' rendered size before minifying.
 * @param {ChunkInfo[]} chunks
 * @param {string} root the project folder
 * @param {string[]} [pageFiles] the files the entry page loads (`entryFiles`)
 */
export function moduleShare(chunks, root, pageFiles) {
  const src = join(root, 'src') + sep
  let ours = 0
  let other = 0
  /** @type {Map<string, number>} */
  const libraries = new Map()
  for (const c of entryChunks(chunks, pageFiles)) {
    for (const [id, length] of Object.entries(c.modules)) {
      const pkg = packageOf(id)
      if (pkg) libraries.set(pkg, (libraries.get(pkg) ?? 0) + length)
      else if (id.startsWith(src)) ours += length
      else other += length
    }
  }
  const library = [...libraries.values()].reduce((a, b) => a + b, 0)
  return {
    ours,
    library,
    /** bundler runtime and helpers */
    other,
    total: ours + library + other,
    byPackage: [...libraries].sort((a, b) => b[1] - a[1]),
  }
}

/**
 * The page chunk with the most gzip bytes (its JS and its own CSS).
 * @param {ChunkInfo[]} chunks
 * @param {string} dir the build folder
 * @param {string} root the project folder
 */
export function largestPageChunk(chunks, dir, root) {
  const pages = join(root, 'src', 'pages') + sep
  const sizes = chunks
    .filter((c) => c.isDynamicEntry && c.facadeModuleId?.startsWith(pages))
    .map((c) => ({
      page: relative(join(root, 'src'), /** @type {string} */ (c.facadeModuleId))
        .replace(/\\/g, '/')
        .replace(/\.vue$/, ''),
      file: c.fileName,
      js: gzipSize(readFileSync(join(dir, c.fileName))),
      css: c.css.reduce((n, f) => n + gzipSize(readFileSync(join(dir, f))), 0),
    }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  return sizes[0] ?? null
}

/**
 * The Vant modules the entry page loads, for the floor page: component modules (a folder's own
 * files, not its re-exporting index or the shared utilities, which come in through them) and
 * every style module.
 * @param {ChunkInfo[]} chunks
 * @param {string[]} [pageFiles] the files the entry page loads (`entryFiles`)
 */
export function vantModules(chunks, pageFiles) {
  const components = new Set()
  const styles = new Set()
  for (const c of entryChunks(chunks, pageFiles)) {
    for (const id of Object.keys(c.modules)) {
      const m = /[\\/]node_modules[\\/](vant[\\/]es[\\/].+)$/.exec(id.split('?')[0])
      if (!m) continue
      const spec = m[1].replace(/\\/g, '/')
      if (/\.css$|\/style\/index\.mjs$/.test(spec)) styles.add(spec)
      else if (!/^vant\/es\/(utils|composables|locale|style)\/|\/index\.mjs$/.test(spec)) {
        components.add(spec)
      }
    }
  }
  return { components: [...components].sort(), styles: [...styles].sort() }
}
