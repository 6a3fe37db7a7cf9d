/**
 * Run once before the end-to-end files: finds the browser (unpacking the packaged one the first
 * time, so no test file pays for it), checks that it starts, and says which one the run uses.
 */
import { describe, findChromium, launchChromium } from './chromium.ts'

const build = await findChromium()
const browser = await launchChromium([])
console.info(`e2e browser: ${describe(build, browser.version())}`)
await browser.close()
