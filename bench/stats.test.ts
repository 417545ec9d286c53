import { describe, expect, it } from 'vitest'
import { markContentDrawn } from '@/helpers/content-drawn'
import { contentMark } from './lib/marks.mjs'
import { median, medianRatio, ratio, summarize } from './lib/stats.mjs'

describe('run figures', () => {
  it.each([
    { values: [7], expected: 7 },
    { values: [30, 10, 20], expected: 20 },
    { values: [40, 10, 30, 20], expected: 25 },
    { values: [5, 1, 1, 9, 3, 3], expected: 3 },
    { values: [], expected: NaN },
  ])('median of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected)
  })

  it('does not reorder the samples it summarises', () => {
    const samples = [300, 100, 200]
    expect(summarize(samples)).toEqual({
      n: 3,
      median: 200,
      min: 100,
      max: 300,
      samples: [300, 100, 200],
    })
    expect(samples).toEqual([300, 100, 200])
  })

  it.each([
    { a: [300, 100, 200], b: [50, 150, 100], expected: 2 },
    { a: [100, 300, 200, 400], b: [100, 100, 200, 200], expected: 250 / 150 },
    { a: [90, 110, 100], b: [40, 60], expected: 2 },
  ])('ratio of medians: $a ÷ $b', ({ a, b, expected }) => {
    expect(medianRatio(a, b)).toBeCloseTo(expected, 10)
  })

  it.each([
    { a: 10, b: 0 },
    { a: NaN, b: 2 },
    { a: 3, b: NaN },
  ])('gives no ratio for $a ÷ $b', ({ a, b }) => {
    expect(ratio(a, b)).toBeNaN()
  })
  it('gives no ratio when one side has no runs', () => {
    expect(medianRatio([100], [])).toBeNaN()
  })

  it('waits for the very mark the pages set', () => {
    markContentDrawn('bench-check')
    expect(performance.getEntriesByName(contentMark('bench-check'))).toHaveLength(1)
  })
})
