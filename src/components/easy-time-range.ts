// The time range "HH:MM-HH:MM" of `easyTimeRange`: two-digit hours "00"–"23" and minutes "00"–"59".

const two = (n: number) => String(n).padStart(2, '0')
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i))

/** The picker's third column, never read. */
export const SEPARATOR = '至'

/** Start hour, start minute, end hour, end minute. */
export type RangePieces = [string, string, string, string]

/**
 * Reads an 11-character text by position (characters 1–2, 4–5, 7–8, 10–11). Any other
 * length, or a piece that is not an hour or a minute of the lists, reads nothing.
 */
export function readRange(text: unknown): RangePieces | null {
  if (typeof text !== 'string' || text.length !== 11) return null
  const pieces: RangePieces = [
    text.slice(0, 2),
    text.slice(3, 5),
    text.slice(6, 8),
    text.slice(9, 11),
  ]
  const [sh, sm, eh, em] = pieces
  const fits = HOURS.includes(sh) && MINUTES.includes(sm) && HOURS.includes(eh)
  return fits && MINUTES.includes(em) ? pieces : null
}

/** A range may not be empty nor pass midnight: the start must come before the end. */
export function startsBeforeEnd([sh, sm, eh, em]: RangePieces): boolean {
  return Number(sh) * 60 + Number(sm) < Number(eh) * 60 + Number(em)
}

export const rangeText = ([sh, sm, eh, em]: RangePieces) => `${sh}:${sm}-${eh}:${em}`
