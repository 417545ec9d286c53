// @ts-check
// Figures that summarise a set of runs. Every run counts: nothing is dropped as warm-up.

/**
 * @typedef {object} Summary
 * @property {number} n
 * @property {number} median
 * @property {number} min
 * @property {number} max
 * @property {number[]} samples in run order
 */

/** Middle value; with an even count, the mean of the two middle ones. NaN when empty. */
export function median(/** @type {readonly number[]} */ values) {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** @returns {Summary} */
export function summarize(/** @type {readonly number[]} */ samples) {
  return {
    n: samples.length,
    median: median(samples),
    min: samples.length ? Math.min(...samples) : NaN,
    max: samples.length ? Math.max(...samples) : NaN,
    samples: [...samples],
  }
}

/** a ÷ b; NaN when either is missing or b is 0, so a ratio is never made up. */
export function ratio(/** @type {number} */ a, /** @type {number} */ b) {
  return Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN
}

/** Ratio of the medians of two sets of runs. */
export function medianRatio(
  /** @type {readonly number[]} */ a,
  /** @type {readonly number[]} */ b,
) {
  return ratio(median(a), median(b))
}
