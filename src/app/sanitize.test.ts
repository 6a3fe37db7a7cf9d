/*
 * Feeds markup strings and non-strings to sanitizeHtml and compares the exact serialised result,
 * so escaping and attribute order count as much as what is removed.
 */
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from './sanitize.ts'

describe('server HTML', () => {
  test.each([
    ['<p>安静<b>舒适</b></p><script>window.x=1</script>', '<p>安静<b>舒适</b></p>'],
    ['<img src=x onerror="window.x=1">', '<img loading="lazy">'],
    ['<a href="javascript:alert(1)">点</a>', '<a target="_blank" rel="noopener noreferrer">点</a>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    ['<form action="https://evil.example"><input name=a></form>', ''],
    ['<p>早餐</p>"><svg onload=window.x=1>', '<p>早餐</p>"&gt;<svg></svg>'],
    ['<svg/onload=window.x=1>on=x', '<svg>on=x</svg>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  test('keeps http(s) and same-origin pictures, drops other schemes', () => {
    expect(sanitizeHtml('<img src="https://p.example/a.jpg">')).toBe(
      '<img src="https://p.example/a.jpg" loading="lazy">',
    )
    // This src starts with neither http(s):// nor a slash, so the hook removes it; the loading
    // attribute it sets afterwards is left.
    expect(sanitizeHtml('<img src="data:image/svg+xml,<svg onload=alert(1)>">')).toBe('<img loading="lazy">')
  })

  // The typeof test comes before DOMPurify, so 42 gives '' and not '42'.
  test.each([[null], [undefined], [42], ['']])('%j gives an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
