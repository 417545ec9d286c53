import { config } from '@/config'
import { fail, ok, type Result } from '../result'
import type { Place, Position } from './types'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Reads the provider's reverse-geocoding answer: `status` "1" and one `regeocode` with its
 * `formatted_address` and `addressComponent`. The provider sends an empty list, not a text, for
 * a city it has none of (the municipalities): the province stands in.
 */
export function readRegeo(body: unknown, at: Position): Place[] | null {
  if (!body || typeof body !== 'object') return null
  const b = body as {
    status?: unknown
    regeocode?: { formatted_address?: unknown; addressComponent?: Record<string, unknown> }
  }
  if (String(b.status) !== '1' || !b.regeocode) return null
  const c = b.regeocode.addressComponent ?? {}
  const province = text(c.province)
  return [
    {
      ...at,
      formattedAddress: text(b.regeocode.formatted_address),
      province,
      city: text(c.city) || province,
      district: text(c.district),
    },
  ]
}

export async function reverseGeocode(
  at: Position,
  timeoutMs = 60000,
): Promise<Result<Place[], 'unavailable' | 'failed' | 'timeout'>> {
  if (!config.geocodeUrl || !config.gdmapkey) return fail('unavailable')
  const url = new URL(config.geocodeUrl)
  url.searchParams.set('key', config.gdmapkey)
  url.searchParams.set('location', `${at.longitude.toFixed(6)},${at.latitude.toFixed(6)}`)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const answer = await fetch(url, { signal: abort.signal })
    const places = readRegeo(await answer.json().catch(() => null), at)
    return places ? ok(places) : fail('failed')
  } catch (e) {
    return fail(abort.signal.aborted ? 'timeout' : 'failed', e)
  } finally {
    clearTimeout(timer)
  }
}
