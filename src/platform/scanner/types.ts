export interface ScanOptions {
  /** Code kinds, e.g. ['qrCode']. */
  scanType: string[]
  /** Offer reading a code from a saved picture. */
  showAlbum: boolean
  language: string
  /** Shown after a failed recognition. */
  failedMessage: string
  fullScreen: boolean
  /** Seconds before the time-out hint shows. */
  timeoutSeconds: number
  timeoutText: string
}

/** Result code 1000 means a code was read; anything else is a cancel or a miss. */
export const SCAN_RECOGNISED = 1000

export interface ScanAnswer {
  resultCode: number
  text: string
}

/** The native QR scanner: opens, and answers once. */
export interface ScannerService {
  scan(options: ScanOptions): Promise<ScanAnswer>
}
