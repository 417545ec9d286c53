import type { Result } from '../result'

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** Asks for location permission where the platform asks; ok when granted. */
  requestPermission(): Promise<Result<void, 'denied' | 'unavailable'>>
  /** The device position (WGS-84 degrees). */
  getPosition(): Promise<Result<Position, 'denied' | 'unavailable' | 'timeout'>>
}
