import DOMPurify from 'dompurify'

/**
 * The one gate for server HTML (hotel descriptions, policies). Scripts, event handlers, frames,
 * forms and javascript: addresses never survive it; links open outside the client.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    if (!/^https?:\/\//i.test(src) && !src.startsWith('/')) node.removeAttribute('src')
    node.setAttribute('loading', 'lazy')
  }
})
