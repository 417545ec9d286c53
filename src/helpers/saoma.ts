import { platform } from '@/platform'
import { nav, type NavFailure } from '@/platform/navigation'
import type { ScanOptions } from '@/platform/scanner/types'
import { requireSignIn } from './navigation'
import { parseScanCode, scanCodePage } from './scan-code'

export const SCAN_OPTIONS: ScanOptions = {
  scanType: ['qrCode'],
  showAlbum: true,
  language: 'zh-Hans',
  failedMessage: '未识别到二维码，请重试',
  fullScreen: true,
  timeoutSeconds: 15,
  timeoutText: '未识别到二维码？',
}

export type SaomaOutcome =
  | { status: 'signed-out' }
  | { status: 'cancelled' }
  /** Read, but not one of our codes: nothing opens. */
  | { status: 'not-a-code'; text: string }
  | { status: 'opened'; url: string }
  | { status: 'not-opened'; url: string; reason: NavFailure }

/**
 * Scans a code and opens the page of its kind. Signed out, the sign-in page opens instead
 * and the camera never does. The opened page checks the ids with the server itself.
 */
export async function saoma(): Promise<SaomaOutcome> {
  if (!requireSignIn()) return { status: 'signed-out' }
  const answer = await platform.scanner.scan({ ...SCAN_OPTIONS })
  // Whether the member closed it or nothing was read, the member is told the same.
  if (!answer.ok) {
    platform.ui.toast({ title: '取消扫码' })
    return { status: 'cancelled' }
  }
  const { text } = answer.value
  const code = parseScanCode(text)
  if (!code) return { status: 'not-a-code', text }
  const url = scanCodePage(code)
  const moved = nav.push(url)
  return moved.ok ? { status: 'opened', url } : { status: 'not-opened', url, reason: moved.reason }
}
