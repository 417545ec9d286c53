import { fail, ok } from '../result'
import { reverseGeocode } from './geocode'
import type { LocationService, Position } from './types'

export function createBrowserLocation(): LocationService {
  const locate = () =>
    new Promise<ReturnType<LocationService['getPosition']> extends Promise<infer R> ? R : never>(
      (resolve) => {
        if (!('geolocation' in navigator)) return resolve(fail('unavailable'))
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve(ok<Position>({ longitude: p.coords.longitude, latitude: p.coords.latitude })),
          (e) =>
            resolve(
              fail(
                e.code === e.PERMISSION_DENIED
                  ? 'denied'
                  : e.code === e.TIMEOUT
                    ? 'timeout'
                    : 'unavailable',
              ),
            ),
          { timeout: 15000, maximumAge: 60000 },
        )
      },
    )
  return {
    async requestPermission() {
      // A browser asks on the first position request itself.
      const r = await locate()
      if (r.ok || r.reason === 'timeout') return ok(undefined)
      return fail(r.reason)
    },
    getPosition: locate,
    reverseGeocode: (at) => reverseGeocode(at),
  }
}
