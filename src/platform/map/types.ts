import type { Result } from '../result'
import type { Place, Position } from '../location/types'

export interface MapPoint extends Position {
  /** The place's name, shown on the marker. */
  name?: string
  address?: string
}

/** A place the member picked on the map. */
export interface PickedPlace extends Place {
  name: string
}

/** The system map. */
export interface MapService {
  /** Shows a place on the map (the member can navigate from there). */
  openLocation(point: MapPoint): Promise<Result<void, 'unavailable' | 'failed'>>
  /** Lets the member pick a place; 'cancelled' when closed without one. */
  chooseLocation(): Promise<
    Result<PickedPlace, 'cancelled' | 'denied' | 'unavailable' | 'timeout' | 'failed'>
  >
}
