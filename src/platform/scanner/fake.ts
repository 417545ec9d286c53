import { fail, ok } from '../result'
import type { ScanFailure, ScanOptions, ScannerService } from './types'

export interface FakeScanner extends ScannerService {
  /** What the next scan reads, or how it fails; a cancel unless set. */
  next: { text: string } | ScanFailure
  opened: ScanOptions[]
}

export function createFakeScanner(): FakeScanner {
  const f: FakeScanner = {
    next: 'cancelled',
    opened: [],
    async scan(options) {
      f.opened.push(options)
      return typeof f.next === 'string' ? fail(f.next) : ok({ ...f.next })
    },
  }
  return f
}
