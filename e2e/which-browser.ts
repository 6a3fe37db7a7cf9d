/**
 * Run once before the end-to-end files: finds the browser (unpacking the packaged one the first
 * time, so no test file pays for it), checks that it starts, and says which one the run uses and
 * whether it keeps left pages in its back/forward cache (the payment test's restore depends on it).
 * With no browser to be had it says why in one line and exits with 1.
 */
import { describe, findChromium, keepsLeftPages, launchChromium } from './chromium.ts'

try {
  const build = await findChromium()
  const browser = await launchChromium([], { backForwardCache: true })
  const kept = await keepsLeftPages(browser)
  console.info(`e2e browser: ${describe(build, browser.version())}`)
  console.info(`e2e browser keeps left pages in its back/forward cache: ${kept ? 'yes' : 'no'}`)
  await browser.close()
} catch (error) {
  console.error(`e2e browser: none to be had: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
