/**
 * The start of the main road in Chromium against the stand-in: the home screen, its position,
 * the destination, keyword and stay pickers, and the star and price popup.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openPage, PAGE_TIME_ZONE, SHOT_DIR, useStandIn } from './harness.ts'

const server = useStandIn()

/**
 * The folder exists because the `before` hook of `useStandIn` creates it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOT_DIR, `home-${name}.png`) })

/**
 * Indexed by `getUTCDay()`, where 0 is Sunday, so 周日 has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "MM月dd日", the weekday and "yyyy-MM-dd" of today + `offset` days in the browser's zone. */
function dayLabel(offset: number) {
  // The `en-CA` locale writes a date as yyyy-MM-dd, which is what lets the next step split it on
  // the hyphens. The zone is the page's, so near midnight the test and the screen still agree on
  // which day is today.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: PAGE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date())
  const [y, m, d] = today.split('-').map(Number) as [number, number, number]
  // `Date.UTC` carries a day outside the month into the neighbouring one: 31 January with offset 1
  // becomes day 32 and gives 1 February, and offset -1 on the 1st gives the last day of the month
  // before. UTC has no clock changes, so a step is always one whole day.
  const date = new Date(Date.UTC(y, m - 1, d + offset))
  const two = (n: number) => String(n).padStart(2, '0')
  // The date was built in UTC and must be read with the UTC getters; local ones could slip to the
  // day before in zones west of it.
  return {
    text: `${two(date.getUTCMonth() + 1)}月${two(date.getUTCDate())}日`,
    week: WEEKDAYS[date.getUTCDay()]!,
    iso: `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`,
  }
}

/**
 * Returns once the card is on the screen. The caller owns the opened page and has to close it.
 */
async function openHome() {
  const opened = await openPage()
  await opened.page.goto(`${server.url}/#/home`)
  await opened.page.locator('.home__card').waitFor()
  return opened
}

const cityLine = (page: Page) => page.locator('.home__city-name')

describe('home screen', () => {
  test('shows the carousel, today to tomorrow with 1晚, the navigation row, and locates by itself', async () => {
    // Set before the page opens, because the screen asks for its position as soon as it starts;
    // afterwards the first lookup would already have used the default position.
    await server.post('/__stand-in/faults', { home: { mapPosition: { lat: 22.5431, lng: 114.0579 } } })
    const { page, errors, close } = await openHome()
    await page.locator('.home__carousel-img').first().waitFor()
    assert.ok((await page.locator('.van-swipe-item').count()) >= 1)
    const today = dayLabel(0)
    const tomorrow = dayLabel(1)
    const dates = page.locator('.home__dates')
    await dates.getByText(today.text).waitFor()
    await dates.getByText(tomorrow.text).waitFor()
    await dates.getByText(today.week).waitFor()
    await dates.getByText('1晚').waitFor()
    for (const label of ['特惠酒店', '最近浏览', '我的订单', '个人中心'])
      await page.getByText(label).waitFor()
    // The first screen of the start asks for the position without a tap.
    await cityLine(page).getByText('深圳市').waitFor()
    // Read after 深圳市 has appeared, so the lookup is already counted. Exactly 1 means the start
    // neither repeated the geocoding nor loaded the map script twice.
    const calls = await server.calls()
    assert.equal(calls['/api/mini/map/geocode'], 1)
    assert.equal(calls['/__fake/map/api.js'], 1)
    // Bringing the promotion pictures into view and waiting for a quiet network lets them arrive
    // before the screenshot, which is then taken from the top again.
    await page.locator('.home__promo img').first().scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'home')
    assert.deepEqual(errors, [])
    await close()
  })

  test('我的位置 sets the destination from the position through geocoding', async () => {
    const { page, close } = await openHome()
    // The automatic lookup has to finish first. Its late answer could otherwise replace 北京市 and
    // would blur the count taken below.
    await cityLine(page).getByText('广州市').waitFor()
    await page.locator('.home__city').click()
    await page.locator('.city-search__chip', { hasText: '北京市' }).click()
    await cityLine(page).getByText('北京市').waitFor()
    // The lookup at the start is already in this count, so the tap on 我的位置 is measured as a
    // difference of one.
    const before = (await server.calls())['/api/mini/map/geocode'] ?? 0
    await page.getByText('我的位置').click()
    await cityLine(page).getByText('广州市').waitFor()
    assert.equal((await server.calls())['/api/mini/map/geocode'], before + 1)
    // The map script was added once in this start, however often the screen was entered.
    assert.equal(await page.locator('script[src*="/__fake/map/api.js"]').count(), 1)
    await close()
  })

  test('without the map service, or with the position refused, the line returns to the city name', async () => {
    // Both faults run in one test with a fresh page each. No reset happens between the passes, so
    // the count of 0 in the second pass covers the first one as well.
    for (const fault of [{ mapScript: 404 }, { mapPosition: 'denied' }]) {
      await server.post('/__stand-in/faults', { home: fault })
      const { page, close } = await openHome()
      await page.getByText('我的位置').click()
      await cityLine(page).getByText('广州市').waitFor({ timeout: 5000 })
      // A path that was never called has no entry, hence the fallback to 0. Neither fault yields a
      // position, so nothing may be sent for geocoding.
      assert.equal((await server.calls())['/api/mini/map/geocode'] ?? 0, 0)
      await close()
    }
  })

  test('the star and price popup sets its labels and the clear icon empties them', async () => {
    const { page, errors, close } = await openHome()
    await page.getByText('不限星级价格').click()
    const popup = page.locator('.home__popup')
    await popup.waitFor()
    await popup.getByRole('button', { name: '三星/舒适' }).click()
    await popup.getByRole('button', { name: '150-300' }).click()
    // The pause gives a running transition time to end before the picture; no assertion rests on
    // it.
    await page.waitForTimeout(350)
    await shot(page, 'popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.waitFor({ state: 'hidden' })
    await page.getByText('三星/舒适、￥150-300').waitFor()
    await page.getByRole('button', { name: '清除星级价格', exact: true }).click()
    await page.getByText('不限星级价格').waitFor()
    // Emptying the labels must not also count as a tap on the row, which would open the popup
    // again.
    assert.equal(await popup.isVisible(), false)
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('destination picker', () => {
  test('chooses a hot city, a city by letter and a suggestion; the history shows them next time', async () => {
    const { page, errors, close } = await openHome()
    await page.locator('.home__city').click()
    await page.getByText('热门城市').waitFor()
    await page.locator('.city-search__chip', { hasText: '上海市' }).click()
    await cityLine(page).getByText('上海市').waitFor()

    // Every choice leads back to the home screen, and the wait for the city line above makes sure
    // of it before the line is tapped again.
    await page.locator('.home__city').click()
    await page.locator('.city-search__letter', { hasText: 'H' }).click()
    await page.locator('.city-search__city', { hasText: '杭州市' }).click()
    await cityLine(page).getByText('杭州市').waitFor()

    await page.locator('.home__city').click()
    await page.locator('.search-header__box input').fill('天河')
    const row = page.locator('.city-search__result').first()
    await row.waitFor()
    assert.equal(await row.locator('em').first().textContent(), '天河')
    await shot(page, 'searchcity-suggestions')
    await row.click()
    await cityLine(page).getByText('天河区').waitFor()

    await page.locator('.home__city').click()
    const history = page.locator('.city-search__block').first()
    await history.getByText('搜索历史').waitFor()
    const chips = (await history.locator('.city-search__chip').allTextContents()).map((name) => name.trim())
    // The newest choice comes first: 上海市, 杭州市 and 天河区 were chosen in that order, so the list reads
    // the other way round. The suggestion is stored by its plain name.
    assert.deepEqual(chips, ['天河区', '杭州市', '上海市'])
    await page.locator('.city-search__letter', { hasText: 'G' }).click()
    await page.locator('.city-search__city').first().waitFor()
    // The indicator closes 300 ms after the letter's cities arrive, then fades.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.van-toast')).every(
        (el) => getComputedStyle(el).display === 'none',
      ),
    )
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'searchcity')
    await page.locator('.city-search__letter', { hasText: 'G' }).scrollIntoViewIfNeeded()
    await shot(page, 'searchcity-letter')
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('keyword picker', () => {
  test('suggestions show their emphasis; 搜索 sets the keyword and the clear icon empties it', async () => {
    const { page, errors, close } = await openHome()
    await page.getByText('搜索酒店名、关键字').click()
    // The context starts with empty storage, so there is no earlier search to list.
    await page.getByText('暂无搜索记录').waitFor()
    await page.locator('.search-header__box input').fill('广州')
    const first = page.locator('.keyword__result').first()
    await first.waitFor()
    assert.equal(await first.locator('em').first().textContent(), '广州')
    assert.match((await first.textContent()) ?? '', /广州.*酒店/)
    await shot(page, 'keyword')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await page.locator('.home__card').waitFor()
    const row = page.locator('.home__field').first()
    await row.getByText('广州').waitFor()
    await page.getByRole('button', { name: '清除关键字', exact: true }).click()
    await row.getByText('搜索酒店名、关键字').waitFor()
    // The clear icon sits in the row that opens the picker, so the address is checked to show that
    // clearing did not navigate.
    assert.match(page.url(), /#\/home$/)
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('stay calendar', () => {
  test('chooses a 3-night stay and the home screen shows it', async () => {
    const { page, errors, close } = await openHome()
    await page.locator('.home__dates').click()
    await page.getByText('选择入离店日期').waitFor()
    // Arrival in 2 days and departure in 5 make the 3晚 expected below.
    const arrival = dayLabel(2)
    const departure = dayLabel(5)
    await shot(page, 'calendar')
    await page.locator(`[data-date="${arrival.iso}"]`).click()
    // The second tap completes the stay and the calendar leaves by itself; no confirm button is
    // involved.
    await page.locator(`[data-date="${departure.iso}"]`).click()
    await page.locator('.home__card').waitFor()
    const dates = page.locator('.home__dates')
    await dates.getByText('3晚').waitFor()
    await dates.getByText(arrival.text).waitFor()
    await dates.getByText(departure.text).waitFor()
    await dates.getByText(departure.week).waitFor()
    assert.deepEqual(errors, [])
    await close()
  })

  test('a day before today cannot be chosen', async () => {
    const { page, close } = await openHome()
    await page.locator('.home__dates').click()
    const yesterday = dayLabel(-1)
    const cell = page.locator(`[data-date="${yesterday.iso}"]`)
    // When the calendar draws no cell for yesterday there is nothing to tap, and the test ends
    // here.
    if ((await cell.count()) > 0) {
      assert.equal(await cell.getAttribute('aria-disabled'), 'true')
      // Playwright waits for an element to be enabled before it clicks; `force` skips that, so the
      // tap really reaches the disabled day.
      await cell.click({ force: true })
      // Gives an unwanted navigation time to happen before the address is compared.
      await page.waitForTimeout(400)
      assert.match(page.url(), /#\/calendar$/)
    }
    await close()
  })
})
