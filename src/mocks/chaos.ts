import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { onReset } from './db'

/** What a misbehaving network or server can do to one answer (besides a delay). */
export type ChaosFault = 'status500' | 'html' | 'cut' | 'textCode' | 'dropField'

/** Chance (0–1) of each trouble per answer; at most one fault, a delay comes on top. */
export interface ChaosRates {
  delay: number
  status500: number
  html: number
  cut: number
  textCode: number
  dropField: number
}

export interface ChaosSettings {
  seed: number
  rates?: Partial<ChaosRates>
  /** The longest delay, ms. */
  maxDelayMs?: number
  /**
   * Hostile texts: every text field of every answer (not `code`, not a numeric text) is
   * served as the next of them in turn.
   */
  texts?: readonly string[]
}

/** One answer as the chaos switch handled it. */
export interface ChaosEntry {
  path: string
  fault: ChaosFault | null
  delayMs: number
  /** A fault the app cannot read as an answer (a status, a page, a cut body). */
  failed: boolean
  /** Page time the answer went back, ms; null while it is on its way. */
  answeredAt: number | null
}

export const DEFAULT_RATES: ChaosRates = {
  delay: 0.3,
  status500: 0.06,
  html: 0.06,
  cut: 0.06,
  textCode: 0.15,
  dropField: 0.1,
}

const FAULTS: ChaosFault[] = ['status500', 'html', 'cut', 'textCode', 'dropField']
const FAILING = new Set<ChaosFault>(['status500', 'html', 'cut'])

const PROXY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'

let settings: ChaosSettings | null = null
let counts = new Map<string, number>()
let entries: ChaosEntry[] = []
let nextText = 0

/** Turns the chaos on (or off with null); the per-path counters and the log start over. */
export function setChaos(next: ChaosSettings | null): void {
  settings = next
  counts = new Map()
  entries = []
  nextText = 0
}

export function chaosLog(): readonly ChaosEntry[] {
  return entries
}

onReset(() => setChaos(null))

/** A small, fast, seedable generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * The trouble of the n-th request to a path: drawn from the seed, the path and n only, so the
 * same seed gives the same faults however requests to different endpoints interleave.
 */
export function planFor(
  s: ChaosSettings,
  path: string,
  n: number,
): { fault: ChaosFault | null; delayMs: number; roll: () => number } {
  const rates = { ...DEFAULT_RATES, ...s.rates }
  const roll = random(hash(`${s.seed}|${path}|${n}`))
  const delayMs = roll() < rates.delay ? Math.round(roll() * (s.maxDelayMs ?? 3000)) : 0
  let r = roll()
  let fault: ChaosFault | null = null
  for (const f of FAULTS) {
    if (r < rates[f]) {
      fault = f
      break
    }
    r -= rates[f]
  }
  return { fault, delayMs, roll }
}

// The envelope's own members are what the app keys on; any other leaf field may be missing.
const ENVELOPE = new Set(['code', 'msg', 'content', 'data'])

/** Every leaf field of the answer (a text, number, flag or null) outside the envelope's own. */
function leafFields(v: unknown, top: boolean, out: [Record<string, unknown>, string][]) {
  if (!v || typeof v !== 'object' || out.length > 500) return
  for (const [key, child] of Object.entries(v)) {
    if (child && typeof child === 'object') leafFields(child, false, out)
    else if (!Array.isArray(v) && !(top && ENVELOPE.has(key)))
      out.push([v as Record<string, unknown>, key])
  }
}

function sameHeaders(res: Response) {
  return { status: res.status, headers: { 'Content-Type': res.headers.get('Content-Type') ?? '' } }
}

async function spoil(res: Response, fault: ChaosFault, roll: () => number): Promise<Response> {
  const text = await res.text()
  if (fault === 'cut') return new HttpResponse(text.slice(0, text.length >> 1), sameHeaders(res))
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return new HttpResponse(text, sameHeaders(res))
  }
  const envelope = body as Record<string, unknown>
  if (fault === 'textCode' && typeof envelope.code === 'number') {
    envelope.code = String(envelope.code)
  } else if (fault === 'dropField') {
    const fields: [Record<string, unknown>, string][] = []
    leafFields(envelope, true, fields)
    const picked = fields[Math.floor(roll() * fields.length)]
    if (picked) delete picked[0][picked[1]]
  }
  return HttpResponse.json(envelope, sameHeaders(res))
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** Serves each text field (ids and amounts sent as numeric text stay) as the next hostile text. */
function hostile(v: unknown, texts: readonly string[], top: boolean): unknown {
  if (typeof v === 'string') {
    return NUMERIC.test(v) || !texts.length ? v : texts[nextText++ % texts.length]
  }
  if (Array.isArray(v)) return v.map((x) => hostile(x, texts, false))
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, top && k === 'code' ? x : hostile(x, texts, false)]),
    )
  }
  return v
}

async function withTexts(res: Response, texts: readonly string[]): Promise<Response> {
  const text = await res.text()
  try {
    return HttpResponse.json(hostile(JSON.parse(text), texts, true) as object, sameHeaders(res))
  } catch {
    return new HttpResponse(text, sameHeaders(res))
  }
}

/**
 * Put first among the handlers: while the switch is on, every POST to the API meets the
 * trouble planned for it; the other handlers still make the answer. Off, it steps aside.
 */
export function chaosHandler(others: () => RequestHandler[]): RequestHandler {
  return http.post(`${config.websiteUrl}/*`, async ({ request }) => {
    const s = settings
    if (!s) return undefined
    const path = new URL(request.url).pathname
    // The simulated payment provider's notices are not the app's requests.
    if (path.startsWith('/sim/')) return undefined
    const n = counts.get(path) ?? 0
    counts.set(path, n + 1)
    const { fault, delayMs, roll } = planFor(s, path, n)
    const entry: ChaosEntry = {
      path,
      fault,
      delayMs,
      failed: fault !== null && FAILING.has(fault),
      answeredAt: null,
    }
    entries.push(entry)
    try {
      if (delayMs) await delay(delayMs)
      if (fault === 'status500') {
        return new HttpResponse('Internal Server Error', {
          status: 500,
          headers: { 'Content-Type': 'text/plain' },
        })
      }
      if (fault === 'html') {
        return new HttpResponse(PROXY_PAGE, { headers: { 'Content-Type': 'text/html' } })
      }
      const res = await getResponse(others(), request.clone())
      if (!res) return undefined
      const served = s.texts ? await withTexts(res, s.texts) : res
      return fault ? await spoil(served, fault, roll) : served
    } finally {
      entry.answeredAt = performance.now()
    }
  })
}

/** The dev switch: "?chaos=SEED" in the address, or storage "fake-chaos" = {"seed":…,"rates":…}. */
export function chaosFromLocation(search: string, stored: string | null): ChaosSettings | null {
  const seed = /[?&]chaos=(\d+)/.exec(search)?.[1]
  if (seed) return { seed: Number(seed) }
  if (!stored) return null
  try {
    const v = JSON.parse(stored) as ChaosSettings
    return typeof v.seed === 'number' ? v : null
  } catch {
    return null
  }
}
