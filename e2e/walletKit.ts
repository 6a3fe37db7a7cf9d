/**
 * What the wallet walks share: signing a seeded wallet traveller in, and the look for secrets
 * left where they must never be (storage, the address, the console).
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { WALLET_LOGIN_PASSWORD } from '../mock-server/data/wallet.ts'
import type { StandIn } from './harness.ts'
import { signIn } from './faultKit.ts'

export { SEEDED_PAY_PASSWORD, WALLET_TRAVELLERS } from '../mock-server/data/wallet.ts'

/** Signs a wallet traveller in through the sign-in screen and waits to be led away from it. */
export async function signInAs(page: Page, server: StandIn, mobile: string): Promise<void> {
  await signIn(page, server, { mobile, password: WALLET_LOGIN_PASSWORD })
}

/** Every console line and every address the page has been at, from now on. */
export function watchForLeaks(page: Page) {
  const lines: string[] = []
  const addresses: string[] = []
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`))
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url())
  })
  return {
    lines,
    /** None of the secrets is in local or session storage, any address visited, or the console. */
    async expectNoneOf(secrets: string[], where: string) {
      // (Written without named inner functions: the test runner's transform would name them
      // through a helper that does not exist in the page.)
      const storage = await page.evaluate(() =>
        [localStorage, sessionStorage]
          .flatMap((area) =>
            Array.from({ length: area.length }, (_, i) => `${area.key(i)}=${area.getItem(area.key(i)!)}`),
          )
          .join('\n'),
      )
      const places = {
        storage,
        address: [...addresses, page.url()].map((url) => decodeURIComponent(url)).join('\n'),
        console: lines.join('\n'),
      }
      for (const secret of secrets) {
        for (const [place, text] of Object.entries(places)) {
          assert.ok(
            !text.toLowerCase().includes(secret.toLowerCase()),
            `${where}: ${secret} found in the ${place}`,
          )
        }
      }
    },
  }
}
