import DOMPurify from 'dompurify'
import { imageUrl } from './text'

// Server HTML comes from an editor: pictures, paragraphs, inline styles. Nothing that runs,
// restyles the whole app or takes input survives.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe']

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
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link in an article opens outside the app rather than replacing it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server HTML made safe to draw: no script, handler, `javascript:` link or foreign form. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  addHooks()
  return DOMPurify.sanitize(html, { FORBID_TAGS, ADD_ATTR: ['target'] })
}
