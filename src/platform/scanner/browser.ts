import { chooseFiles } from '../media/browser'
import type { ScanAnswer, ScannerService } from './types'
import { SCAN_RECOGNISED } from './types'

interface DetectorLike {
  detect(source: ImageBitmap): Promise<{ rawValue: string }[]>
}

/**
 * Without a native scanner a browser reads a code from a picture, where the browser has a
 * barcode detector; otherwise it answers as a cancelled scan.
 */
export function createBrowserScanner(): ScannerService {
  return {
    async scan(): Promise<ScanAnswer> {
      const Detector = (globalThis as { BarcodeDetector?: new (o: object) => DetectorLike })
        .BarcodeDetector
      if (!Detector) return { resultCode: 0, text: '' }
      const [file] = await chooseFiles('image/*', false, true)
      if (!file) return { resultCode: 0, text: '' }
      try {
        const codes = await new Detector({ formats: ['qr_code'] }).detect(
          await createImageBitmap(file),
        )
        const text = codes[0]?.rawValue
        return text ? { resultCode: SCAN_RECOGNISED, text } : { resultCode: 0, text: '' }
      } catch {
        return { resultCode: 0, text: '' }
      }
    },
  }
}
