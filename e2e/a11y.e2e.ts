/**
 * What a screen reader and a bright street need of the built screens: every control exposed with
 * a role and a name, calendar days named by their date and mark, and the theme's colours in
 * force over the widget kit's own.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { openPage, useStandIn } from './harness.ts'

const server = useStandIn()

const SCREENS = [
  '/home',
  '/hotellist',
  '/hotel/hoteldetail?hotel_id=30001',
  '/hotel/hotelMoreInfo?hotel_id=30001',
  '/hotel/hotelphoto?hotel_id=30001',
  '/hotel/comment?hotel_id=30001&score=4.6',
  '/calendar',
  '/keyword',
  '/searchcity',
  '/login',
  '/login/reg',
  '/login/resetpwd',
  '/discount',
  '/error404',
]

/**
 * Controls without a name, and things that look tappable (a pointer cursor) without any role.
 * Written as page source: the test runner's transform would add helpers the page lacks.
 */
const AUDIT = `(() => {
  const controls = 'button, a[href], input:not([type=hidden]), textarea, select, [role]'
  const nameOf = (el) => {
    const label = (el.getAttribute('aria-label') || el.getAttribute('title') || '').trim()
    if (label) return label
    if (el.labels && el.labels.length) return [...el.labels].map((l) => l.textContent).join('').trim()
    if (el.placeholder) return el.placeholder
    const text = (el.textContent || '').trim()
    return text || [...el.querySelectorAll('img')].map((img) => img.alt).join('').trim()
  }
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const found = []
  for (const el of document.querySelectorAll('button, a[href], input:not([type=hidden]), [role=button], [role=link], [role=option], [role=tab]')) {
    if (shown(el) && !nameOf(el)) found.push('no name: ' + el.outerHTML.slice(0, 120))
  }
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || getComputedStyle(el).cursor !== 'pointer' || el.closest('[aria-hidden=true]')) continue
    if (el.closest(controls) || el.querySelector(controls)) continue
    const parent = el.parentElement
    if (parent && getComputedStyle(parent).cursor === 'pointer') continue
    found.push('no role: ' + el.outerHTML.slice(0, 120))
  }
  return found
})()`

describe('accessibility', () => {
  test('every control of the built screens has a role and a name', async () => {
    const { page, close } = await openPage()
    const faults: string[] = []
    for (const path of SCREENS) {
      await page.goto('about:blank')
      await page.goto(`${server.url}/#${path}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      for (const fault of (await page.evaluate(AUDIT)) as string[]) faults.push(`${path}: ${fault}`)
    }
    assert.deepEqual(faults, [])
    await close()
  })

  test('a calendar day is named by its date and its mark', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/calendar`)
    // Today is the check-in day of the stay the screen opens with.
    const today = new Date()
    const name = `${today.getMonth() + 1}月${today.getDate()}日 入住`
    await page.getByRole('button', { name, exact: true }).waitFor()
    const names = await page
      .locator('.calendar__cell[role="button"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''))
    assert.ok(names.length > 28)
    assert.deepEqual(
      names.filter((label) => !/^\d{1,2}月\d{1,2}日( \S+)?$/.test(label)),
      [],
    )
    await close()
  })

  test('the theme’s blue, not the widget kit’s, colours the controls', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    const search = page.getByRole('button', { name: '查找' })
    await search.waitFor()
    // #1370cf: white on it reaches 4.5:1, where the kit's #1989fa gives 3.5:1.
    assert.equal(await search.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(19, 112, 207)')
    await close()
  })
})
