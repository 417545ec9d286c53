import { fail, ok } from '../result'
import type { LocationService, Position } from './types'

export interface FakeLocation extends LocationService {
  granted: boolean
  position: Position | null
}

export function createFakeLocation(): FakeLocation {
  const f: FakeLocation = {
    granted: true,
    position: { longitude: 113.93, latitude: 22.53 },
    requestPermission: async () => (f.granted ? ok(undefined) : fail('denied')),
    getPosition: async () =>
      !f.granted ? fail('denied') : f.position ? ok({ ...f.position }) : fail('unavailable'),
  }
  return f
}
