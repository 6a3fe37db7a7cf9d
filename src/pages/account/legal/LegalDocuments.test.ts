/*
 * Mounts the two legal pages through the shared screen helper and pins the structure of their
 * text: titles, section and clause numbers, paragraph counts and bracketed parts, so a dropped or
 * misnumbered passage fails. The agreement is read from its section and paragraph elements, while
 * the policy sits in one paragraph and is first cut into lines at its line breaks. The last group
 * checks the licence pictures in the footer and the way back.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../testing/index.ts'
import ServiceAgreementPage from './ServiceAgreementPage.vue'
import PrivacyPolicyPage from './PrivacyPolicyPage.vue'

/** Enumerations "(1)", "(2)" ... that run on inside a text, counted in order. */
function enumerationCount(text: string, open = '(', close = ')'): number {
  let count = 0
  // Looks for each number in turn and stops at the first gap: "(1) a (2) b" gives 2, "(1) a (3) b"
  // gives 1, and a text without "(1)" gives 0. Where the marks stand in the text is not compared.
  while (text.includes(`${open}${count + 1}${close}`)) count++
  return count
}

describe('service agreement', () => {
  test('title, 13 sections with their clauses, paragraphs and enumerations', async () => {
    const { wrapper } = await mountScreen(ServiceAgreementPage, '/protocol')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('澜朵朵旅行网服务协议')
    expect(wrapper.find('h1').text()).toBe('《澜朵朵旅行网服务协议》')
    const sections = wrapper.findAll('section')
    expect(sections.map((section) => section.find('h2').text().split('.')[0])).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i + 1)),
    )
    const paragraphs = sections.map((section) => section.findAll('p').map((p) => p.text()))
    expect(paragraphs.map((list) => list.length)).toEqual([1, 2, 2, 12, 1, 1, 1, 1, 5, 7, 1, 1, 1])
    // Pairs of section number and clause count, counted from 1, hence the "- 1" on lookup. Section
    // 9 has five paragraphs but is not listed, so only their count is checked.
    for (const [number, clauses] of [
      [2, 2],
      [3, 2],
      [4, 12],
      [10, 7],
    ]) {
      expect(paragraphs[number! - 1]!.map((p) => p.split(' ')[0])).toEqual(
        Array.from({ length: clauses! }, (_, i) => `${number}.${i + 1}`),
      )
    }
    const clause = (section: number, index: number) => paragraphs[section - 1]![index - 1]!
    expect(
      [clause(3, 1), clause(4, 6), clause(4, 8), clause(10, 6), clause(7, 1), clause(8, 1)].map((p) =>
        enumerationCount(p),
      ),
    ).toEqual([3, 9, 5, 2, 6, 4])
  })
})

/** The lines of the policy paragraph, split at its line breaks. */
function policyLines(wrapper: VueWrapper): string[] {
  // Starts with one empty line so that text before the first break has an entry to join. Two
  // breaks in a row leave an empty line between: "a", BR, BR, "b" becomes "a", "", "b".
  const lines = ['']
  for (const node of wrapper.find('.doc__policy').element.childNodes) {
    if (node.nodeName === 'BR') lines.push('')
    else lines[lines.length - 1] += node.textContent ?? ''
  }
  return lines.map((line) => line.trim())
}

describe('privacy policy', () => {
  test('one section heading, one paragraph of 15 sub-sections with their bracketed parts', async () => {
    const { wrapper } = await mountScreen(PrivacyPolicyPage, '/privacy')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('澜朵房用户隐私政策')
    expect(wrapper.find('h1').text()).toBe('《澜朵房用户隐私政策》')
    expect(wrapper.findAll('h2').map((h) => h.text().slice(0, 2))).toEqual(['1．'])
    // An empty paragraph before and after the one that holds the policy.
    const paragraphs = wrapper.findAll('section p')
    expect(paragraphs.map((p) => p.text() === '')).toEqual([true, false, true])

    const lines = policyLines(wrapper)
    // Keeps the line indexes of the headings rather than their text, since the checks below need
    // the line before each heading and the span up to the next.
    const headings = lines.flatMap((line, i) => (/^\d+、/.test(line) ? [i] : []))
    expect(headings.map((i) => lines[i]!.split('、')[0])).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    )
    // An empty line before each heading, the opening reminder before the first.
    expect(headings.every((i) => lines[i - 1] === '')).toBe(true)
    expect(lines[0]).toMatch(/^温馨提示/)
    const parts = headings.map((start, n) => {
      // A sub-section's body ends before the next heading; the last one has no next and runs to
      // the final line.
      const body = lines.slice(start + 1, headings[n + 1] ?? lines.length)
      const marked = body.filter((line) => /^（\d+）/.test(line))
      expect(marked.map((line) => line.match(/^（(\d+)）/)![1])).toEqual(
        Array.from({ length: marked.length }, (_, i) => String(i + 1)),
      )
      return marked.length
    })
    // One count per sub-section in order: the second has 4 bracketed parts, the eighth 6, the
    // eleventh 2.
    expect(parts).toEqual([0, 4, 3, 3, 3, 0, 0, 6, 0, 0, 2, 0, 0, 0, 0])
  })
})

describe('licence footer', () => {
  test('each button shows only its picture; a licence that fails to load shows its alternative text', async () => {
    const { wrapper } = await mountScreen(PrivacyPolicyPage, '/privacy')
    // A function, not a stored list, because every click or load error changes which nodes exist
    // or are displayed.
    const pictures = () =>
      wrapper
        .findAll('.licence__popup .licence__picture, .licence__popup .licence__missing')
        .filter((node) => (node.element as HTMLElement).style.display !== 'none')
    const [licence, icp] = wrapper.findAll('.licence__button')
    expect([licence!.text(), icp!.text()]).toEqual(['营业执照', 'ICP备案'])

    await licence!.trigger('click')
    expect(pictures().map((node) => node.attributes('alt'))).toEqual(['澜朵朵营业执照'])
    expect(pictures()[0]!.attributes('src')).toMatch(/\/static\/images\/common\/business_license\.jpg$/)
    await pictures()[0]!.trigger('error')
    expect(pictures().map((node) => node.text())).toEqual(['澜朵朵营业执照'])

    // The first popup is closed before the second opens, so the last check can expect a single
    // picture.
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    await icp!.trigger('click')
    expect(pictures().map((node) => node.attributes('alt'))).toEqual(['澜朵朵ICP备案'])
  })

  test('"返回" goes back to where the document was opened from', async () => {
    const { wrapper, router } = await mountScreen(ServiceAgreementPage, '/protocol', { from: '/login/reg' })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login/reg')
  })
})
