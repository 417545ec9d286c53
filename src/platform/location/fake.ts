import { fail, ok } from '../result'
import type { LocationService, Place, Position } from './types'

export interface FakeLocation extends LocationService {
  granted: boolean
  position: Position | null
  /** What reverse geocoding answers; null fails. */
  places: Omit<Place, keyof Position>[] | null
  geocoded: Position[]
}

export function createFakeLocation(): FakeLocation {
  const f: FakeLocation = {
    granted: true,
    position: { longitude: 113.93, latitude: 22.53 },
    places: [
      {
        formattedAddress: '广东省深圳市南山区粤海街道科技园',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
      },
    ],
    geocoded: [],
    requestPermission: async () => (f.granted ? ok(undefined) : fail('denied')),
    getPosition: async () =>
      !f.granted ? fail('denied') : f.position ? ok({ ...f.position }) : fail('unavailable'),
    async reverseGeocode(at) {
      f.geocoded.push(at)
      return f.places ? ok(f.places.map((p) => ({ ...at, ...p }))) : fail('failed')
    },
  }
  return f
}
