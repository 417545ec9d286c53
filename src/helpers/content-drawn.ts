const PREFIX = 'content-drawn:'

/** The performance-mark name for "page `name` has drawn its first screen of content". */
export function contentMarkName(name: string): string {
  return PREFIX + name
}

/** Whether a performance mark says a page has drawn its first screen of content. */
export function isContentMark(markName: string): boolean {
  return markName.startsWith(PREFIX)
}

/**
 * Call once per page instance when its first screen of real content is in the DOM: after the
 * first data it waits for has been drawn, not when a skeleton or spinner shows. The benchmark
 * times first content and tab switches by these marks (`npm run bench`).
 */
export function markContentDrawn(name: string): void {
  performance.mark(contentMarkName(name))
}
