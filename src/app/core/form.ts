import { stringify } from 'qs-esm'

/**
 * Form encoding of request bodies and query strings: nested members as bracket names
 * (names[0], category[brand]), brackets and every byte but letters, digits and "-_.~"
 * percent-encoded as UTF-8, null sent empty, absent members and empty lists or records left out.
 */
export function encodeForm(value: unknown): string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return ''
  return stringify(value as Record<string, unknown>, {
    format: 'RFC3986',
    arrayFormat: 'indices',
    encodeValuesOnly: false,
    skipNulls: false,
  })
}

/** Adds a query string after "?", or after "&" when the path already holds one. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
