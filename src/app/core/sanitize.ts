import DOMPurify from 'dompurify'
import { pictureAddress } from './pictures.ts'

/**
 * The one gate for server HTML (hotel descriptions, policies). Scripts, event handlers, frames,
 * forms and javascript: addresses never survive it; links open outside the client; pictures keep
 * only an address the one picture check passes.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(disarmHandlers(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}

/**
 * Renames event-handler attributes in the tags before the markup is parsed at all. Parsing is
 * inert, but the browser still fires an SVG's load event on a parsed `<svg onload>`, and the
 * page's script policy then blocks (and reports) the handler. The sanitiser drops the renamed
 * attributes like any other; this only keeps the browser from trying.
 */
function disarmHandlers(html: string): string {
  return html.replace(/<[a-zA-Z][^>]*>/g, (tag) => tag.replace(/([\s"'/])on([a-z]+\s*=)/gi, '$1data-off-$2'))
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG') {
    // Pictures in server markup pass the same check as every other picture of a reply.
    const src = pictureAddress(node.getAttribute('src'))
    if (src) node.setAttribute('src', src)
    else node.removeAttribute('src')
    node.removeAttribute('srcset')
    node.setAttribute('loading', 'lazy')
  }
})
