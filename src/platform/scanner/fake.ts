import type { ScanAnswer, ScanOptions, ScannerService } from './types'

export interface FakeScanner extends ScannerService {
  next: ScanAnswer
  opened: ScanOptions[]
}

export function createFakeScanner(): FakeScanner {
  const f: FakeScanner = {
    next: { resultCode: 0, text: '' },
    opened: [],
    async scan(options) {
      f.opened.push(options)
      return { ...f.next }
    },
  }
  return f
}
