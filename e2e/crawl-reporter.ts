import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { CRAWL_ANNOTATION, type CrawlRow } from './crawl'

/** Prints the crawler's table (one line per page, counts summed over its seeds) at the end. */
export default class CrawlReporter implements Reporter {
  private rows: CrawlRow[] = []

  onTestEnd(test: TestCase, result: TestResult) {
    // Annotations made while a test runs show in both lists.
    const annotations = result.annotations.length ? result.annotations : test.annotations
    for (const a of annotations) {
      if (a.type === CRAWL_ANNOTATION && a.description) this.rows.push(JSON.parse(a.description))
    }
  }

  onEnd() {
    if (!this.rows.length) return
    const byPage = new Map<string, CrawlRow>()
    for (const r of this.rows) {
      const sum = byPage.get(r.page)
      if (!sum) byPage.set(r.page, { ...r, details: [...r.details] })
      else {
        sum.taps += r.taps
        sum.errors += r.errors
        sum.loading += r.loading
        sum.successAfterFailure += r.successAfterFailure
        sum.leaks += r.leaks
        sum.details.push(...r.details)
      }
    }
    const head = ['page', 'taps', 'errors', 'loading>15s', 'success-after-fail', 'leaks']
    const lines = [...byPage.values()]
      .sort((a, b) => a.page.localeCompare(b.page))
      .map((r) => [r.page, r.taps, r.errors, r.loading, r.successAfterFailure, r.leaks].map(String))
    const width = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)))
    const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i]!)).join('  ')
    console.log(`\nCrawler (${this.rows.length} visits over ${byPage.size} pages)`)
    console.log(fmt(head))
    for (const l of lines) console.log(fmt(l))
    for (const r of byPage.values()) for (const d of r.details) console.log(`  ${r.page}: ${d}`)
  }
}
