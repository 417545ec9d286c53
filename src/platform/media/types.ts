import type { Result } from '../result'
import type { DeviceFile } from '../http/types'

export interface PickImageOptions {
  /** Most images to take; default 1. */
  count?: number
  /** Where from; default both. */
  sourceType?: ('album' | 'camera')[]
  /** Crop each image to this size in px (e.g. an avatar of 300 by 300). */
  crop?: { width: number; height: number }
}

export interface MediaService {
  /** Picked images as device files, in the order chosen. */
  pickImages(options?: PickImageOptions): Promise<Result<DeviceFile[], 'cancelled' | 'failed'>>
}
