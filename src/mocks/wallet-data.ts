/** Pieces the fake wallet endpoints share: paging, display times, pictures. */
import { config } from '@/config'
import { toNumber } from '@/helpers/api'

/** Rows a log page holds. */
export const PAGE_SIZE = 10

/** One page of `rows` (page from 1); null past the end, which the server answers as a refusal. */
export function pageOf<T>(rows: readonly T[], page: unknown, size = PAGE_SIZE): T[] | null {
  const n = toNumber(page)
  const p = Number.isInteger(n) && n > 0 ? n : 1
  const slice = rows.slice((p - 1) * size, p * size)
  return slice.length ? slice : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's display time: "2025-06-18 09:30". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// Sample rows are dated back from a fixed moment, so every run shows the same list.
const SAMPLE_BASE = new Date(2025, 5, 18, 9, 30).getTime()

/** The display time of a sample row `hours` before the sample moment. */
export function sampleTime(hours: number): string {
  return timeText(SAMPLE_BASE - hours * 3_600_000)
}

/** A full picture address (the log pictures are used without the image prefix). */
export function walletPicture(name: string): string {
  return `${config.imgsiteUrl}/static/xcxwallet/${name}.png`
}

let rowSeq = 0
/** A fresh row id for rows the fake server adds. */
export function nextRowId(): number {
  rowSeq += 1
  return 90_000 + rowSeq
}
