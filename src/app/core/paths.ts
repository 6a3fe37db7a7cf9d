/**
 * Outside values (route queries, reply fields) that end up in an API path or in navigation.
 * Encoding alone is not enough for path segments: ".." and "%2e%2e" survive it and the URL
 * parser resolves them, so an id must look like an id before it is used.
 */

const ID_PATTERN = /^[A-Za-z0-9_-]+$/

/** The value as an encoded path segment, or null when it is not an id (letters, digits, "-", "_"). */
export function pathSegment(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) return null
  return encodeURIComponent(value)
}

/** Builds "/api/x/{id}/y" from a template; null when any value fails the id check. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string | null {
  let out = strings[0]!
  for (let i = 0; i < values.length; i++) {
    const segment = pathSegment(values[i])
    if (segment === null) return null
    out += segment + strings[i + 1]!
  }
  return out
}

/** The first value of a route query field as text ("" when absent). */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : typeof first === 'number' ? String(first) : ''
}

/**
 * A `redirect` target accepted only as an internal route path: one leading "/", not "//",
 * no scheme, no backslash, no control characters. Anything else reads as absent.
 */
export function internalRedirect(value: unknown): string | null {
  const target = queryText(value)
  if (!target.startsWith('/') || target.startsWith('//')) return null
  if (/[\\\u0000-\u001f\u007f]/.test(target)) return null
  const path = target.split(/[?#]/)[0]!
  if (/^\/[^/]*:/.test(path) || /%2f|%5c/i.test(path)) return null
  return target
}
