import DOMPurify from 'dompurify'
import { imageUrl } from './text'

// Server HTML comes from an editor: pictures, paragraphs, inline styles. Nothing that runs,
// restyles the whole app, takes input or lays itself over the app survives. Image maps and
// SVG have no place in an article and each carries links of its own, so both go whole.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'map',
  'area',
  'svg',
  'math',
]

// Placement that lifts an element out of the article and over the app. A browser reads
// `inset` as its longhands (`top`, `right`, `bottom`, `left`), so those go with it.
const LIFTING_STYLE = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/

function keepInFlow(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style) return
  const lifting = Array.from(style).filter((name) => LIFTING_STYLE.test(name))
  if (!lifting.length) return
  for (const name of lifting) style.removeProperty(name)
  // Written back as the browser read it, so what is drawn is what was checked.
  const rest = style.cssText
  if (rest) node.setAttribute('style', rest)
  else node.removeAttribute('style')
}

let hooked = false
function addHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      // Stored pictures are named by their path on the image server.
      if (src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', imageUrl(src))
      node.setAttribute('loading', 'lazy')
    }
    // Whatever element carries a link, it opens outside the app rather than replacing it;
    // an element without one never gets to name a target.
    if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
    if (node.hasAttribute('style')) keepInFlow(node)
  })
}

/** Server HTML made safe to draw: no script, handler, `javascript:` link or foreign form. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  addHooks()
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}
