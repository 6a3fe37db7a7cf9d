/*
 * Feeds markup to `sanitizeHtml` and compares the text that comes out, with DOMPurify and its
 * attribute hook really running. Expected links and pictures therefore carry attributes the input
 * lacked, such as `rel` and `loading`.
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

  // Browsers read a backslash in a web address as a slash, so `/\` followed by a host leaves the
  // page's origin just as `//` does.
  test.each([
    ['https://p.example/a.jpg', true],
    ['/pictures/a.jpg', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//other-host.example/a.jpg', false],
    ['/\\other-host.example/a.jpg', false],
    ['http:/\\other.example/a.jpg', false],
  ])('a picture at %j is kept only when the one picture check passes it: %s', (src, kept) => {
    const shown = sanitizeHtml(`<img src="${src}">`)
    // Parsing the output again gives the attribute's decoded value, so it can be compared with
    // `src` directly; a removed attribute reads as null.
    expect(
      new DOMParser().parseFromString(shown, 'text/html').querySelector('img')?.getAttribute('src') ?? null,
    ).toBe(kept ? src : null)
  })

  test('a srcset, which the picture check never sees, goes', () => {
    expect(sanitizeHtml('<img src="/a.jpg" srcset="//other-host.example/b.jpg 2x">')).toBe(
      '<img src="/a.jpg" loading="lazy">',
    )
  })

  test.each([[null], [undefined], [42], ['']])('%j gives an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
