import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner'
import { registerPlugin } from '@capacitor/core'
import { fail, ok } from '../result'
import { isMissingPlugin, pluginErrorCode } from '../plugins/plugin-error'
import type { ScannerService } from './types'

/** What the scanner takes of `@capacitor/barcode-scanner`. */
export interface BarcodeScannerLike {
  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult>
}

/**
 * The plugin registered by its native name alone: its own script would also bring the web
 * form's camera library, which the shells never run.
 */
export const BarcodeScanner = registerPlugin<BarcodeScannerLike>('CapacitorBarcodeScanner')

// The plugin's hint numbers (its web library's format list) and its codes.
const QR_CODE = 0
const ALL_FORMATS = 17
const BACK_CAMERA = 1
const PORTRAIT = 1
const CANCELLED = 'OS-PLUG-BARC-0006'
const CAMERA_DENIED = 'OS-PLUG-BARC-0007'

/** The scanner's own full-screen camera view; it answers once. */
export function createNativeScanner(scanner: BarcodeScannerLike): ScannerService {
  return {
    async scan(options) {
      const qrOnly = options.scanType.length === 1 && options.scanType[0] === 'qrCode'
      try {
        const read = await scanner.scanBarcode({
          hint: qrOnly ? QR_CODE : ALL_FORMATS,
          // The plugin needs texts of its own; a blank draws none.
          scanInstructions: ' ',
          scanText: ' ',
          scanButton: false,
          cameraDirection: BACK_CAMERA,
          scanOrientation: PORTRAIT,
        })
        return read.ScanResult ? ok({ text: read.ScanResult }) : fail('failed', 'empty code')
      } catch (err) {
        const code = pluginErrorCode(err)
        if (code === CANCELLED) return fail('cancelled')
        if (code === CAMERA_DENIED) return fail('denied', err)
        return fail(isMissingPlugin(err) ? 'unavailable' : 'failed', err)
      }
    },
  }
}
