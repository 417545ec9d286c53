import { describe, expect, it } from 'vitest'
import {
  beatsFloorEveryRun,
  holdsEveryRun,
  lcpElements,
  lighthouseFigures,
  type LighthouseFigures,
} from './lib/lighthouse.mjs'

/** A Lighthouse report cut down to what the bench reads. */
function report(score: number | null, lcpNode: Record<string, string> | null = null) {
  const value = (numericValue: number) => ({ numericValue })
  return {
    categories: { performance: { score } },
    audits: {
      'first-contentful-paint': value(1203.3),
      'largest-contentful-paint': value(2837.8),
      'total-blocking-time': value(21),
      'cumulative-layout-shift': value(0.1474),
      'lcp-breakdown-insight': {
        details: {
          type: 'list',
          items: [
            { type: 'table', items: [{ subpart: 'timeToFirstByte', duration: 9 }] },
            ...(lcpNode ? [{ type: 'node', ...lcpNode }] : []),
          ],
        },
      },
    },
  }
}

describe('a Lighthouse report', () => {
  it('gives the score out of 100 and the paint, blocking and shift figures', () => {
    expect(lighthouseFigures(report(0.874))).toEqual({
      score: 87,
      fcp: 1203.3,
      lcp: 2837.8,
      tbt: 21,
      cls: 0.1474,
      lcpElement: '–',
    })
  })

  it.each([
    {
      node: { selector: 'body > div#launch', nodeLabel: 'Trelvani  \n 正在加载' },
      shown: 'body > div#launch (Trelvani 正在加载)',
    },
    // A picture is labelled by its own path, which the selector already says.
    {
      node: {
        selector: 'div.goods-tile__pic > img',
        nodeLabel: 'div.yh-goodslist > article > img',
      },
      shown: 'div.goods-tile__pic > img',
    },
  ])('names the LCP element $shown', ({ node, shown }) => {
    expect(lighthouseFigures(report(1, node)).lcpElement).toBe(shown)
  })

  it('refuses a run Lighthouse could not finish rather than make up its figures', () => {
    expect(() =>
      lighthouseFigures({ ...report(null), runtimeError: { message: 'NO_FCP' } }),
    ).toThrow(/NO_FCP/)
    expect(() => lighthouseFigures(report(null))).toThrow(/no performance score/)
  })
})

const run = (score: number, lcp: number, cls = 0): LighthouseFigures => ({
  score,
  lcp,
  cls,
  fcp: 0,
  tbt: 0,
  lcpElement: 'img',
})

describe('the Lighthouse budgets', () => {
  const floor = [run(97, 2500), run(97, 2500), run(97, 2400)]

  it.each([
    {
      name: 'every run scores and paints in time',
      app: [run(99, 1200), run(100, 1100), run(98, 2400)],
      holds: true,
    },
    {
      name: 'one run scores under 98',
      app: [run(99, 1200), run(87, 1100), run(99, 1200)],
      holds: false,
    },
    // The median is far better than the floor's, but the third run paints after its pair.
    {
      name: 'one run paints after the floor beside it',
      app: [run(99, 1200), run(99, 1200), run(98, 2450)],
      holds: false,
    },
  ])('production: $name', ({ app, holds }) => {
    expect(beatsFloorEveryRun(app, floor, 98)).toBe(holds)
  })

  it('holds nothing without runs', () => {
    expect(beatsFloorEveryRun([], floor, 98)).toBeNull()
    expect(holdsEveryRun([], 90, 0.1)).toBeNull()
  })

  it.each([
    { runs: [run(92, 0, 0.05), run(90, 0, 0.1)], holds: true },
    { runs: [run(95, 0, 0.05), run(96, 0, 0.144)], holds: false },
    { runs: [run(89, 0, 0)], holds: false },
  ])('demo: scores and shifts $runs.length runs → $holds', ({ runs, holds }) => {
    expect(holdsEveryRun(runs, 90, 0.1)).toBe(holds)
  })

  it('counts the LCP elements, the most frequent first', () => {
    const runs = [run(99, 1), run(87, 4), run(87, 4)]
    runs[1]!.lcpElement = 'div#launch'
    runs[2]!.lcpElement = 'div#launch'
    expect(lcpElements(runs)).toBe('div#launch ×2, img ×1')
  })
})
