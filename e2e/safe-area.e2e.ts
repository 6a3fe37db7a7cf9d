/**
 * Bars fixed at the bottom of the screen keep their buttons clear of the home indicator on phones
 * with one (Chromium emulates the inset the system reports).
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openPage, useStandIn } from './harness.ts'
import { goTo, signIn, waitForRoute } from './faultKit.ts'

const server = useStandIn()
const INSET = 34

test('bottom bars add the home indicator inset to their own padding', async () => {
  const { page, context } = await openPage()
  // The override goes through a DevTools session and is set before the first navigation, so each
  // screen is laid out with the inset from the start.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: INSET } })
  const bottomPadding = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((bar) => parseFloat(getComputedStyle(bar).paddingBottom))

  await page.goto(`${server.url}/#/home`)
  await page.locator('.home__field-main', { hasText: '不限星级价格' }).click()
  await page.locator('.layer-actions').waitFor()
  // Here the gap below the bar is measured, not its padding: with the layer ending at 800 and the
  // bar at 766, the result is 34.
  assert.equal(
    await page
      .locator('.layer-actions')
      .evaluate(
        (bar) => bar.parentElement!.getBoundingClientRect().bottom - bar.getBoundingClientRect().bottom,
      ),
    INSET,
    'star and price layer',
  )

  await signIn(page, server)
  for (const [route, bar] of [
    ['/addressList', '.address-list__bar'],
    ['/goodsDetail?id=12&product_id=102', '.goods-detail__bar'],
  ] as const) {
    await goTo(page, route)
    // The query is cut off, so `/goodsDetail?id=12&product_id=102` is awaited as `/goodsDetail`.
    await waitForRoute(page, route.split('?')[0]!)
    await page.locator(bar).waitFor()
    // The bar's own 12 px plus the inset of 34 must give 46.
    assert.equal(await bottomPadding(bar), 12 + INSET, route)
  }
})
