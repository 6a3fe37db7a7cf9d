/*
 * Pins down how suggestion names with em marks are read: emphasisRuns splits them into runs,
 * plainText drops the marks, and KeywordMarkedText renders them. Other markup has to come out as
 * visible characters at each of these stages, never as elements.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { emphasisRuns, plainText } from './keywordMarks.ts'
import KeywordMarkedText from './KeywordMarkedText.vue'

describe('suggestion emphasis', () => {
  // Marks match in either letter case. Neighbouring plain pieces join into one run, as "ab" shows,
  // and an unclosed mark lasts to the end of the text. A reference such as &lt;em&gt; becomes
  // characters and does not start emphasis.
  test.each([
    [
      '<em>广州</em>塔',
      [
        { text: '广州', em: true },
        { text: '塔', em: false },
      ],
    ],
    [
      '天<EM>河</EM>区',
      [
        { text: '天', em: false },
        { text: '河', em: true },
        { text: '区', em: false },
      ],
    ],
    ['no marks', [{ text: 'no marks', em: false }]],
    // Any other markup is shown as the characters it is made of.
    [
      '<b>大</b><em>酒店</em>',
      [
        { text: '<b>大</b>', em: false },
        { text: '酒店', em: true },
      ],
    ],
    ['<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>', em: false }]],
    // Only the bare mark counts; a closing mark without its opening one is dropped.
    ['<em class="x">A</em>', [{ text: '<em class="x">A', em: false }]],
    // Character references read as a browser would; unknown ones stay.
    ['A&amp;B &lt;em&gt; &#39;x&#39; &bogus;', [{ text: "A&B <em> 'x' &bogus;", em: false }]],
    [
      'a</em>b<em>c',
      [
        { text: 'ab', em: false },
        { text: 'c', em: true },
      ],
    ],
    ['', []],
  ])('%j', (source, runs) => {
    expect(emphasisRuns(source)).toEqual(runs)
  })

  test('absent values give nothing; plain text drops only the marks', () => {
    expect(emphasisRuns(undefined)).toEqual([])
    expect(emphasisRuns(null)).toEqual([])
    expect(plainText('<em>天河</em>区')).toBe('天河区')
    expect(plainText('<i>x</i>')).toBe('<i>x</i>')
  })

  test('renders emphasis as em elements and everything else as text nodes', () => {
    // The script has to appear in the text and not as an element, which would break if the name
    // were inserted as HTML.
    const wrapper = mount(KeywordMarkedText, { props: { text: '<em>广州</em><script>alert(1)</script>' } })
    expect(wrapper.findAll('em').map((item) => item.text())).toEqual(['广州'])
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.text()).toBe('广州<script>alert(1)</script>')
  })
})
