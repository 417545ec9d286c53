// What the bench's init script leaves on the page it measures.
interface BenchPageFigures {
  /** ms from navigation start; null until painted */
  fcp: number | null
  lcp: number | null
  /** [start, duration] in ms */
  longTasks: [number, number][]
}

interface Window {
  __bench?: BenchPageFigures
  __benchTap?: Promise<number>
}
