import type { Result } from '../result'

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

/**
 * 'cancelled': the member closed the scanner; 'unavailable': no scanner here; 'failed': a
 * picture was read but held no code; 'denied': camera access was refused.
 */
export type ScanFailure = 'cancelled' | 'unavailable' | 'failed' | 'denied'

/** The native QR scanner: opens, and answers once. */
export interface ScannerService {
  /** The text of the code read. */
  scan(options: ScanOptions): Promise<Result<{ text: string }, ScanFailure>>
}
