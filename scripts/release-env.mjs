// @ts-check
// What a release build may be made with, and the Content-Security-Policy it carries. Shared by
// the release check (scripts/check-release.mjs) and the Vite config.

/** @typedef {Record<string, string | undefined>} Env */

/** True when a VITE_FAKE_* switch turns its fake on; the one reading the build uses too. */
export function isOn(/** @type {string | undefined} */ value) {
  return value === '1'
}

/** The server addresses a build names, with the scheme each must use outside the machine. */
export const SERVER_ADDRESSES = /** @type {const} */ ([
  ['VITE_WEBSITE_URL', 'https:'],
  ['VITE_IMGSITE_URL', 'https:'],
  ['VITE_WEBSOCKET_URL', 'wss:'],
  ['VITE_GEOCODE_URL', 'https:'],
  ['VITE_SHARE_SITE', 'https:'],
])

/** Plain http/ws stays allowed for these hosts only: a server on the build machine itself. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

const PLAIN = /** @type {Record<string, string>} */ ({ 'https:': 'http:', 'wss:': 'ws:' })

/**
 * Every reason the variables are unfit for a release; an empty list when they are fit.
 * @param {Env} env
 * @returns {string[]}
 */
export function releaseProblems(env) {
  const problems = []
  for (const name of ['VITE_FAKE_API', 'VITE_FAKE_NATIVE']) {
    if (isOn(env[name])) problems.push(`${name}=1: a release never carries the fakes`)
  }
  for (const [name, secure] of SERVER_ADDRESSES) {
    const value = env[name]
    if (!value) continue
    let url
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name}=${value}: not an address (expected ${secure}//…)`)
      continue
    }
    if (url.protocol === secure) continue
    if (url.protocol === PLAIN[secure] && LOOPBACK.has(url.hostname)) continue
    problems.push(
      `${name}=${value}: must be ${secure}// (plain ${PLAIN[secure]}// only on 127.0.0.1 or localhost)`,
    )
  }
  return problems
}

/** @param {string | undefined} value */
function origin(value) {
  if (!value) return []
  try {
    const o = new URL(value).origin
    return o === 'null' ? [] : [o]
  } catch {
    return []
  }
}

/**
 * The policy of the production page: scripts only from the app itself, so markup that slips
 * through the sanitiser cannot run or load one; requests, pictures and sound only from the
 * configured servers. Styles allow inline attributes (Vant and Vue set them), fonts data:
 * (Vant's icon font is inlined in its CSS); pictures, sound and reads of local files blob: and
 * data: (picked, cropped and recorded files, drawn codes, read back before an upload).
 * @param {Env} env
 */
export function contentSecurityPolicy(env) {
  const website = origin(env.VITE_WEBSITE_URL)
  const images = origin(env.VITE_IMGSITE_URL || env.VITE_WEBSITE_URL)
  const servers = [...new Set([...website, ...images])]
  const connect = [
    ...new Set([...servers, ...origin(env.VITE_WEBSOCKET_URL), ...origin(env.VITE_GEOCODE_URL)]),
  ]
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["style-src 'self' 'unsafe-inline'"],
    ["font-src 'self' data:"],
    ["img-src 'self' data: blob:", ...servers],
    ["media-src 'self' data: blob:", ...servers],
    ["connect-src 'self' blob: data:", ...connect],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/**
 * The servers the first screen talks to, for the page to open its connections to while its
 * scripts download: the API and the map provider answer the app's CORS requests (the
 * anonymous connection), the picture server plain image requests.
 * @param {Env} env
 * @returns {{ origin: string, cors: boolean }[]}
 */
export function firstScreenServers(env) {
  const cors = [...new Set([...origin(env.VITE_WEBSITE_URL), ...origin(env.VITE_GEOCODE_URL)])]
  const images = origin(env.VITE_IMGSITE_URL || env.VITE_WEBSITE_URL)
  return [
    ...cors.map((o) => ({ origin: o, cors: true })),
    ...images.map((o) => ({ origin: o, cors: false })),
  ]
}
