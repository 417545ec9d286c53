// @ts-check
// Plain-text tables for the terminal.

/** kB (1000 bytes), one decimal. */
export const kb = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(1)

/** A figure, or "–" when it could not be had. */
export function num(/** @type {number} */ n, digits = 0) {
  return Number.isFinite(n) ? n.toFixed(digits) : '–'
}

/** "median (min–max)" */
export function spread(/** @type {import('./stats.mjs').Summary} */ s, digits = 0) {
  if (!s.n) return '–'
  return `${num(s.median, digits)} (${num(s.min, digits)}–${num(s.max, digits)})`
}

/**
 * Columns padded to their widest cell; the first column left-aligned, the rest right-aligned.
 * @param {string[][]} rows
 * @param {string} [indent]
 */
export function table(rows, indent = '  ') {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  return rows
    .map(
      (r) =>
        indent +
        r
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
          .join('   ')
          .trimEnd(),
    )
    .join('\n')
}

/** A budget line: whether it holds, its rule and the figure. */
export function budgetLine(
  /** @type {string} */ label,
  /** @type {boolean | null} */ holds,
  /** @type {string} */ figure,
) {
  const mark = holds === null ? '·  not measured' : holds ? '✓  holds' : '✗  does not hold'
  return `  ${mark.padEnd(16)}  ${label}: ${figure}`
}
