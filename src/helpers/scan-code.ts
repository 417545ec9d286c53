import { config } from '@/config'
import { buildPageUrl } from '@/platform/navigation'

/**
 * The text inside every QR code members show each other:
 * share-site address + "?type=" + kind + "_" + the kind's pieces joined by "_".
 */
export type ScanCode =
  /** Receive code, barter coins; `zdid` is the code number followed by ",1". */
  | { kind: 1; zdid: string }
  /** Receive code, gold coins. */
  | { kind: 2; zdid: string }
  /** Pick-up code of a barter order. */
  | { kind: 3; id: string }
  /** Voucher code of a local-life order, with the time it was drawn (Unix seconds). */
  | { kind: 4; oid: string; timestamp: string }
  /** Deal code of a local-life deal. */
  | { kind: 5; id: string }

export type ScanKind = ScanCode['kind']

function scanCodeText(kind: ScanKind, pieces: readonly (string | number)[]): string {
  return `${config.shareSite}?type=${kind}_${pieces.join('_')}`
}

/**
 * The number on a member's receive code: the whole-number member id plus the offset shared with
 * the server (a sum). null for an id that is not a whole number, or while no offset is set: the
 * server could not turn such a code back into its member.
 */
export function receiveCodeNumber(userId: unknown): number | null {
  const id = typeof userId === 'string' && /^\s*\d+\s*$/.test(userId) ? Number(userId) : userId
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null
  if (!config.codeOffset) return null
  return id + config.codeOffset
}

/** Kind 1 (barter coins) or 2 (gold coins), or null (see `receiveCodeNumber`). The ",1" belongs to the piece. */
export function receiveCode(kind: 1 | 2, userId: unknown): string | null {
  const n = receiveCodeNumber(userId)
  return n === null ? null : scanCodeText(kind, [`${n},1`])
}

export function pickupCode(orderId: number | string): string {
  return scanCodeText(3, [orderId])
}

/** Carries the time of drawing, so an old screenshot can be told from a fresh code. */
export function voucherCode(orderId: number | string, nowMs = Date.now()): string {
  return scanCodeText(4, [orderId, Math.floor(nowMs / 1000)])
}

/**
 * Reads a scanned text. Only the value after the first "=" (up to the next "=") counts;
 * the address before it is never checked. A kind from 1 to 5 gives its pieces as they are,
 * a missing one empty: the page it opens asks the server, which refuses a wrong or stale id.
 * Any other kind, or a text without "=", gives null.
 */
export function parseScanCode(text: string): ScanCode | null {
  const start = text.indexOf('=')
  if (start < 0) return null
  const value = text.slice(start + 1).split('=')[0] ?? ''
  const [kindText = '', ...pieces] = value.split('_')
  if (!/^\s*\d+\s*$/.test(kindText)) return null
  const kind = Number(kindText)
  const [first = '', second = ''] = pieces

  switch (kind) {
    case 1:
    case 2:
      return { kind, zdid: first }
    case 3:
    case 5:
      return { kind, id: first }
    case 4:
      return { kind, oid: first, timestamp: second }
    default:
      return null
  }
}

/**
 * The page a scanned code opens: always its kind's own page, every piece an encoded query
 * value, so no piece can add a query key or change the path.
 */
export function scanCodePage(code: ScanCode): string {
  switch (code.kind) {
    case 1:
      return buildPageUrl('pages/gongneng/zhuangzhang', { type: '2', zdid: code.zdid })
    case 2:
      return buildPageUrl('pages/jinbi/zhuangzhang', { type: '2', zdid: code.zdid })
    case 3:
      return buildPageUrl('pages/dingdan/sellxq', { is_hx: '1', id: code.id })
    case 4:
      return buildPageUrl('pages/life/manage/ddinfo', {
        oid: code.oid,
        timestamp: code.timestamp,
      })
    case 5:
      return buildPageUrl('pages/life/manage/spadd', { id: code.id })
  }
}
