import type { Result } from '../result'
import type { DeviceFile } from '../http/types'

export type MediaSource = 'album' | 'camera'

export interface PickImageOptions {
  /** Most images to take; default 1. */
  count?: number
  /** Where from; default both. */
  sourceType?: MediaSource[]
  /** Crop each image to this size in px (e.g. an avatar of 300 by 300). */
  crop?: { width: number; height: number }
}

export interface PickVideoOptions {
  /** Where from; default both. */
  sourceType?: MediaSource[]
  /** Longest recording the camera offers, in seconds; default 60. */
  maxDuration?: number
}

export interface PreviewOptions {
  /** Full addresses of the pictures, in order. */
  urls: string[]
  /** Index of the picture shown first; default 0. */
  current?: number
}

export interface MediaService {
  /** Picked images as device files, in the order chosen; 'denied' when camera or album access was refused. */
  pickImages(
    options?: PickImageOptions,
  ): Promise<Result<DeviceFile[], 'cancelled' | 'denied' | 'failed'>>
  /** One picked or recorded video. */
  pickVideo(
    options?: PickVideoOptions,
  ): Promise<Result<DeviceFile, 'cancelled' | 'denied' | 'failed'>>
  /** Full-screen preview of pictures; a tap or swipe down closes it. */
  previewImages(options: PreviewOptions): void
}
