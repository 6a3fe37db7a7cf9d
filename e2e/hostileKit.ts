/**
 * What the hostile-data walks share: the checks after each step, a page that keeps what an
 * attack would leave, and what holds at the end of every walk. The stand-in's hostile mode
 * (mock-server/faults.ts) writes the data.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expectNoScriptRan, pageErrors, policyErrors, watchForScripts } from './faultKit.ts'
import { openPage } from './harness.ts'

/** The checks after each step of the walk. */
export async function check(page: Page, where: string) {
  await expectNoScriptRan(page, where)
  const width = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    phone: window.innerWidth,
  }))
  assert.ok(
    width.page <= width.phone,
    `${where}: the screen is ${width.page}px wide on a ${width.phone}px phone`,
  )
}

/**
 * Some text of these elements shows the data's markup as characters. Looked at until it does (or
 * 5 s pass): a toast shown a moment earlier ("登录成功！", the loading indicator) may still be the
 * first one there when the refusal's own arrives.
 */
export async function showsMarkupAsText(page: Page, selector: string, where: string) {
  await page.locator(selector).first().waitFor({ state: 'attached' })
  const markup = (text: string) => /<(img|script|svg|a|iframe) /.test(text) || /<script>/.test(text)
  let texts: string[] = []
  for (const deadline = Date.now() + 5000; Date.now() < deadline; await page.waitForTimeout(100)) {
    texts = await page.locator(selector).allInnerTexts()
    if (texts.some(markup)) return
  }
  assert.fail(
    `${where}: the data's markup should show as text, saw ${JSON.stringify(texts.slice(0, 3)).slice(0, 300)}`,
  )
}

/** A fresh page that keeps what an attack would leave; `finish` reads it at the end. */
export async function openWatched() {
  const opened = await openPage()
  opened.page.setDefaultTimeout(5000)
  await watchForScripts(opened.page)
  return opened
}

/** What holds at the end of every test, whatever screen it walked. */
export async function finish({ errors, close }: Awaited<ReturnType<typeof openPage>>) {
  assert.deepEqual(pageErrors(errors), [])
  assert.deepEqual(policyErrors(errors), [])
  await close()
}
