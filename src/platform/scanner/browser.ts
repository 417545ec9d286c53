import { chooseFiles } from '../media/browser'
import { fail, ok } from '../result'
import type { ScannerService } from './types'

interface DetectorLike {
  detect(source: ImageBitmap): Promise<{ rawValue: string }[]>
}

/**
 * Without a native scanner a browser reads a code from a picture, where the browser has a
 * barcode detector; otherwise there is no scanner.
 */
export function createBrowserScanner(): ScannerService {
  return {
    async scan() {
      const Detector = (globalThis as { BarcodeDetector?: new (o: object) => DetectorLike })
        .BarcodeDetector
      if (!Detector) return fail('unavailable')
      const [file] = await chooseFiles('image/*', false, true)
      if (!file) return fail('cancelled')
      try {
        const codes = await new Detector({ formats: ['qr_code'] }).detect(
          await createImageBitmap(file),
        )
        const text = codes[0]?.rawValue
        return text ? ok({ text }) : fail('failed', 'no code in the picture')
      } catch (err) {
        return fail('failed', err)
      }
    },
  }
}
