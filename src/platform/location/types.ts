import type { Result } from '../result'

export interface Position {
  longitude: number
  latitude: number
}

/** One answer of the map provider's reverse geocoding: where a position is. */
export interface Place extends Position {
  /** The whole address, province first. */
  formattedAddress: string
  province: string
  /** The city; for the four municipalities the same as the province. */
  city: string
  district: string
}

export interface LocationService {
  /** Asks for location permission where the platform asks; ok when granted. */
  requestPermission(): Promise<Result<void, 'denied' | 'unavailable'>>
  /** The device position (degrees, as the map provider uses them). */
  getPosition(): Promise<Result<Position, 'denied' | 'unavailable' | 'timeout'>>
  /**
   * The map provider's places for a position, best first ('unavailable' without a key or
   * service address; 'failed' for a refused or unreadable answer).
   */
  reverseGeocode(position: Position): Promise<Result<Place[], 'unavailable' | 'failed' | 'timeout'>>
}
