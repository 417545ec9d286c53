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

export interface CropOptions {
  /** Size in px of the JPEG handed out; the frame keeps this ratio (e.g. 680 by 370). */
  width: number
  height: number
  /**
   * Takes the cropped JPEG when the member confirms: true closes the cropper, false keeps it
   * open on the picture (its upload failed). Further confirms wait until it has answered.
   */
  confirm: (file: DeviceFile) => Promise<boolean>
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
  /**
   * Opens the cropper over the page on one picture, with a frame of a fixed ratio. Resolves
   * with the file `confirm` accepted; 'cancelled' when the member closed it; 'failed' when
   * the picture cannot be read.
   */
  cropImage(
    file: DeviceFile,
    options: CropOptions,
  ): Promise<Result<DeviceFile, 'cancelled' | 'failed'>>
  /** Full-screen preview of pictures; a tap or swipe down closes it. */
  previewImages(options: PreviewOptions): void
}
