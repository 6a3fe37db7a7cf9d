/**
 * The main road (the hotel screens and the sign-in they lead to) with data written by strangers,
 * in Chromium against the stand-in: every text of every reply carries markup, scripts or
 * javascript: addresses (some a very long unbroken run), and every picture or link address is one
 * that is not http(s) (mock-server/faults.ts). After each step: no script of the data ran or was
 * even blocked by the page's policy, nothing of the data became an element or an attribute, the
 * texts show as the characters they are, and no screen grows wider than the phone (hostileKit.ts).
 * The other subsystems' screens: hostile-<subsystem>.e2e.ts.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useStandIn } from './harness.ts'
import { expectNoLoading, goTo, signInHere, waitForRoute } from './faultKit.ts'
import { check, finish, openWatched, showsMarkupAsText } from './hostileKit.ts'

/**
 * Sent as hotel_id in the address of the detail, information, photos and reviews screens. The map
 * test sends no id itself; it goes there from the detail.
 */
const HOTEL = '30001'

const server = useStandIn({ faults: { hostile: true } })

/**
 * Types into the field with the given placeholder and returns once a suggestion row is on screen.
 * It waits twice because the reply arrives before the rows are drawn from it, and a check made
 * between the two would look at a list still without suggestions.
 */
async function suggestionsFor(page: Page, placeholder: string, text: string, row: string) {
  // Registered before typing: waitForResponse sees just the responses that come after it is
  // called, so a quick reply to the fill would otherwise be missed and the wait would run into its
  // timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/search/key_list'))
  await page.getByPlaceholder(placeholder).fill(text)
  await answered
  await page.locator(row).first().waitFor()
}

async function openHome(page: Page) {
  await page.goto(`${server.url}/#/home`)
  await page.locator('.home__card').waitFor()
}

/**
 * Goes straight to the detail by address, without the home screen or the list. The first room row
 * stands for the loaded hotel; the tests that go on from here rely on that.
 */
async function openDetail(page: Page) {
  await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
  await page.locator('.hotel-detail__room').first().waitFor()
}

describe('hostile data', () => {
  test('home', async () => {
    const opened = await openWatched()
    const { page } = opened
    // Listening starts before the navigation, since the home screen may ask for this record while
    // openHome is still waiting for the card.
    const homeRecord = page.waitForResponse((response) => response.url().endsWith('/api/mini/home/carousel'))
    await openHome(page)
    // A count of zero pictures also holds on a page that has received nothing yet, so the record
    // has to be in before the count means something.
    await homeRecord
    // Every picture of the record has an address that is not http(s): none is shown.
    assert.equal(await page.locator('.home__carousel-img, .home__promo-cell img').count(), 0)
    // Matched with includes, not endsWith as above, so a query string after the path does not
    // matter. Again the wait is set up before the tap that causes the request.
    const geocoded = page.waitForResponse((response) => response.url().includes('/api/mini/map/geocode'))
    await page.locator('.home__locate').click()
    await geocoded
    await showsMarkupAsText(page, '.home__city-name', 'home: the located city')
    await check(page, 'home')
    await finish(opened)
  })

  test('destination picker', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await page.locator('.home__city').click()
    await waitForRoute(page, '/searchcity')
    await showsMarkupAsText(page, '.city-search__chip', 'destination picker: hot cities')
    await page.locator('.city-search__letter', { hasText: 'G' }).click()
    await page.locator('.city-search__city').first().waitFor()
    // A single character is enough to bring suggestions. The list stays open afterwards, for the
    // check, the look at its em elements and the tap on its first row.
    await suggestionsFor(page, '搜索城市/行政区', '广', '.city-search__result')
    await check(page, 'destination picker')
    // Only the server's `em` marks become emphasis.
    assert.deepEqual(
      await page
        .locator('.city-search__result em')
        .evaluateAll((nodes) => nodes.every((node) => node.children.length === 0)),
      true,
    )
    await page.locator('.city-search__result').first().click()
    await waitForRoute(page, '/home')
    // The em marks belong to the suggestion list and must not travel along with the chosen city.
    // The pattern covers the opening and the closing mark; other markup may still stand in the
    // name as plain characters.
    assert.doesNotMatch(await page.locator('.home__city-name').innerText(), /<\/?em>/)
    await check(page, 'home with a hostile destination')
    await finish(opened)
  })

  test('keyword picker', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await page.locator('.home__field-main').first().click()
    await waitForRoute(page, '/keyword')
    await suggestionsFor(page, '输入酒店名、地址等', '酒店', '.keyword__result')
    await showsMarkupAsText(page, '.keyword__result', 'keyword picker')
    await check(page, 'keyword picker')
    await page.locator('.search-header__back').click()
    await waitForRoute(page, '/home')
    await finish(opened)
  })

  test('hotel list and its layers', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('.hotel-row').first().waitFor()
    await showsMarkupAsText(page, '.hotel-row__name', 'hotel list')
    await check(page, 'hotel list')
    // Opens one layer at a time, checks it and closes it with a second tap on the same tab.
    // Waiting for the layer to be detached, not merely covered, keeps it out of the next check,
    // which would otherwise see two layers.
    for (const tab of ['category', 'region', 'priceStar', 'sort']) {
      await page.locator(`[data-tab="${tab}"]`).click()
      await page.locator(`[data-layer="${tab}"]`).waitFor()
      await check(page, `hotel list, layer ${tab}`)
      await page.locator(`[data-tab="${tab}"]`).click()
      await page.locator(`[data-layer="${tab}"]`).waitFor({ state: 'detached' })
    }
    await finish(opened)
  })

  test('special offers', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await goTo(page, '/discount')
    await page.locator('.hotel-row').first().waitFor()
    await check(page, 'special offers')
    await expectNoLoading(page, 'special offers')
    await finish(opened)
  })

  test('hotel detail', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await showsMarkupAsText(page, '.hotel-detail__name', 'hotel detail')
    // Tapping the price opens the room. Its plans are waited for so that the check covers their
    // texts as well as those of the closed rows.
    await page.locator('.hotel-detail__room-price').first().click()
    await page.locator('.hotel-detail__plan').first().waitFor()
    await check(page, 'hotel detail with a room open')
    await finish(opened)
  })

  test('hotel information', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await goTo(page, `/hotel/hotelMoreInfo?hotel_id=${HOTEL}`)
    await page.locator('.hotel-info__intro p').first().waitFor()
    await check(page, 'hotel information')
    await finish(opened)
  })

  test('hotel photos', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await goTo(page, `/hotel/hotelphoto?hotel_id=${HOTEL}`)
    // The photos screen has no text element to wait for here, so the end of loading marks the
    // moment when the check is worthwhile.
    await expectNoLoading(page, 'hotel photos')
    await check(page, 'hotel photos')
    await finish(opened)
  })

  test('hotel reviews', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await goTo(page, `/hotel/comment?hotel_id=${HOTEL}&score=4.3`)
    await expectNoLoading(page, 'hotel reviews')
    await showsMarkupAsText(page, '.hotel-review__content', 'hotel reviews')
    await check(page, 'hotel reviews')
    await finish(opened)
  })

  test('hotel map', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await page.locator('.hotel-detail__address').click()
    await waitForRoute(page, '/hoteldetail/map')
    // The detail's indicator fades out over the marker: tap once it has gone.
    await page.locator('.sm-marker').waitFor()
    await expectNoLoading(page, 'hotel map')
    // Waiting for hidden also succeeds when there is no toast at all, so this line does not depend
    // on whether the indicator was still there.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    // The event goes directly to the marker element. Unlike click(), dispatchEvent does not test
    // whether the element is visible, still or covered at its centre, so map layers drawn over it
    // do not stop the tap.
    await page.locator('.sm-marker').dispatchEvent('click')
    await showsMarkupAsText(page, '.hotel-map__info-name', 'hotel map')
    await check(page, 'hotel map')
    await finish(opened)
  })

  test('sign-in', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await goTo(page, '/login')
    await signInHere(page)
    // The check waits until the session holds the user record, so that it looks at the page after
    // the sign-in has been stored and not at the form in between.
    await page.waitForFunction(() => !!sessionStorage.getItem('USER_INFO'))
    await check(page, 'after signing in')
    await finish(opened)
  })
})
