export type Query = Record<string, string>

export interface PageAddress {
  /** No leading "/": "pages/goods/goods". */
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Joins `relative` to the folder of `fromPath`, folding "." and "..". */
function resolvePath(relative: string, fromPath: string): string {
  const parts = fromPath.split('/').slice(0, -1)
  for (const piece of relative.split('/')) {
    if (piece === '..') parts.pop()
    else if (piece !== '.' && piece !== '') parts.push(piece)
  }
  return parts.join('/')
}

/**
 * Splits a page url into path and decoded query. A url without a leading "/" is taken
 * relative to `fromPath`, except one already starting at "pages/".
 */
export function parsePageUrl(url: string, fromPath = ''): PageAddress {
  const [rawPath = '', rawQuery = ''] = splitOnce(url.trim(), '?')
  let path: string
  if (rawPath.startsWith('/')) path = resolvePath(rawPath.slice(1), '')
  else if (rawPath.startsWith('pages/')) path = resolvePath(rawPath, '')
  else path = resolvePath(rawPath, fromPath)
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const [k = '', v = ''] = splitOnce(pair, '=')
    query[decode(k)] = decode(v)
  }
  return { path, query }
}

/** "/path?k=v" with every key and value encoded. */
export function buildPageUrl(path: string, query: Query = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`
}

function splitOnce(text: string, sep: string): [string, string] {
  const i = text.indexOf(sep)
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + 1)]
}
