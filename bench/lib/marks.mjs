// @ts-check
/** The performance mark a page sets once its first screen of content has drawn. */
export function contentMark(/** @type {string} */ name) {
  return `content-drawn:${name}`
}
