import type { Result } from '../result'

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** Asks for location permission where the platform asks; true when granted. */
  requestPermission(): Promise<boolean>
  /** The device position (WGS-84 degrees). */
  getPosition(): Promise<Result<Position, 'denied' | 'unavailable' | 'timeout'>>
}
