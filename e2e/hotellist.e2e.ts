/**
 * The hotel list and the special offers in Chromium against the stand-in: paging to the end,
 * each filter layer narrowing or reordering the list as the sample data says, the tab titles and
 * marks, a failed page and its retry, and the special offers.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createSampleData } from '../mock-server/data/index.ts'
import { filtersOf, searchHotels, type HotelSearchQuery } from '../mock-server/data/queries.ts'
import { openPage, SHOT_DIR, useStandIn } from './harness.ts'

/**
 * The city a fresh page searches, as the first test confirms from the request. `expected` uses it
 * unless the request names another `gbcode`.
 */
const GZ = '440100'
/**
 * Built here, apart from the server's data; the expected names and totals hold only while both
 * builds are the same.
 */
const data = createSampleData()
/**
 * Filter ids and names are taken from here, so the tests follow the sample instead of repeating
 * its ids.
 */
const gzFilters = filtersOf(data, GZ)!

const server = useStandIn()

/** What the sample data answers for a search of the city: the total and the names in order. */
function expected(request: HotelSearchQuery = {}) {
  // The first search is made for its total alone. The loop then collects pages of 20 until it has
  // that many names: a total of 45 takes pages 0, 1 and 2, which give 20, 20 and 5. A total of 0
  // gives no names and no further search.
  const { total } = searchHotels(data, { gbcode: GZ, ...request })
  const names: string[] = []
  for (let page = 0; names.length < total.value; page++) {
    names.push(
      ...searchHotels(data, { gbcode: GZ, ...request, page, pageSize: 20 }).list.map((row) => row.hotel_name),
    )
  }
  return { total: total.value, names }
}

/** Every hotel-list body the page sent, decoded. */
function recordSearches(page: Page) {
  // The array is returned at once and keeps filling while the page sends requests. Call this
  // before the navigation, or the first search is missed, and read `at(-1)` for the latest body.
  const bodies: URLSearchParams[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/search/hotel_list')) {
      // The body is form-encoded, so every value is text. `get` gives null for a field that was
      // not sent and an empty text for one sent empty, a difference the tests rely on.
      bodies.push(new URLSearchParams(request.postData() ?? ''))
    }
  })
  return bodies
}

/**
 * The names of every row the list holds. Their text, not their drawn text: the list leaves rows
 * out of sight undrawn, and an undrawn element's `innerText` is empty.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await page.locator('.hotel-row__name').allTextContents()).map((name) => name.trim())
}

/** Scrolls to the bottom until the list shows its end text; gives the names shown. */
async function scrollToEnd(page: Page, endText: string): Promise<string[]> {
  // `getByText` matches part of a text, so callers may pass just the beginning of the end line.
  const end = page.getByText(endText)
  // Stops after 40 rounds of 250 ms, about ten seconds, so a list that never ends fails at the
  // wait below instead of hanging.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(250)
  }
  await end.waitFor()
  return rowNames(page)
}

/** Waits until the list shows these first names (a restarted list has replaced the old one). */
async function waitForFirstRows(page: Page, names: string[]) {
  // The function runs in the page and cannot see variables of this file, so the names are handed
  // over as its argument. Rows are compared by position and further rows do not matter; an empty
  // list of names is met at once.
  await page.waitForFunction((wanted) => {
    const shown = [...document.querySelectorAll('.hotel-row__name')].map((node) => node.textContent?.trim())
    return wanted.every((name, index) => shown[index] === name)
  }, names)
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(SHOT_DIR, `hotellist-${name}.png`) })
}

/**
 * Uses the local calendar date, as `toISOString` would give the UTC date, which can differ around
 * midnight. On 31 January `today(1)` gives a date ending in `02-01`. The browser must run in the
 * same time zone for the dates to agree.
 */
function today(offsetDays = 0) {
  const date = new Date(Date.now() + offsetDays * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * Enters by the search button, so the list gets the city and stay of the home screen as it does
 * for a traveller.
 */
async function openListFromHome(page: Page) {
  await page.goto(`${server.url}/#/home`)
  await page.getByRole('button', { name: '查找' }).click()
  await page.waitForURL(/#\/hotellist$/)
  await page.locator('.hotel-row').first().waitFor()
  // The indicator stays a second after a page arrived; let it go before the screenshots.
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 3000 })
}

/**
 * A locator searches anew on each use, so it still finds the tab after its title has changed or
 * the list has been entered again.
 */
function tab(page: Page, key: string) {
  return page.locator(`[data-tab="${key}"]`)
}

describe('hotel list', () => {
  test('shows the city and stay of the home screen and pages to the end of the total', async () => {
    const { page, close, errors } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)

    const all = expected()
    await waitForFirstRows(page, all.names.slice(0, 20))
    const first = bodies[0]!
    assert.equal(first.get('gbcode'), GZ)
    assert.equal(first.get('arrival_date'), today())
    assert.equal(first.get('departure_date'), today(1))
    assert.equal(first.get('page'), '0')
    assert.equal(first.get('pageSize'), '20')
    // Nothing chosen yet: the category and area fields go out empty, sort and stars not at all.
    for (const field of [
      'brand',
      'score',
      'theme',
      'facility',
      'district',
      'line',
      'station',
      'business',
      'location',
      'distance',
    ]) {
      // An absent field reads as null, so this proves that the field was sent and that it was
      // empty.
      assert.equal(first.get(field), '', field)
    }
    for (const field of ['sort', 'star_level', 'low_price', 'high_price'])
      assert.equal(first.has(field), false, field)

    await page.waitForTimeout(1100)
    await shot(page, 'list')
    const header = await page.locator('.hotel-list__head').innerText()
    assert.match(header, /广州市/)
    assert.match(header, /地名\/酒店\/关键词/)
    assert.deepEqual(await page.locator('.hotel-list__tab-title').allInnerTexts(), [
      '筛选',
      '区域位置',
      '星级价格',
      '智能排序',
    ])

    const names = await scrollToEnd(page, '更换筛选条件试试，如[区域位置]的[商圈/行政区]等')
    // Compares the full sequence, so a hotel shown twice, left out or out of order fails.
    assert.deepEqual(names, all.names)
    const pages = bodies.map((body) => Number(body.get('page')))
    // Each page is asked for once and in order: a total of 45 gives ceil(45 / 20) = 3 pages, so
    // `[0, 1, 2]`.
    assert.deepEqual(
      pages,
      Array.from({ length: Math.ceil(all.total / 20) }, (_, i) => i),
    )
    // The loading indicator does not stay over the list.
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 2000 })
    // Lines that mention the map are left out; any other error the page reported fails.
    assert.deepEqual(
      errors.filter((line) => !/map|api\.map|bmap/i.test(line)),
      [],
    )
    await close()
  })

  test('the category layer narrows by theme; its choice is still marked on the next entry', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)

    await tab(page, 'category').click()
    const layer = page.locator('[data-layer="category"]')
    await layer.waitFor()
    await layer.getByText('主题', { exact: true }).click()
    const theme = gzFilters.theme[1]!
    await layer.getByRole('button', { name: theme.name }).click()
    // The pause is for the screenshot; the checks below wait for conditions of their own.
    await page.waitForTimeout(250)
    await shot(page, 'layer-category')
    await layer.getByRole('button', { name: '确定' }).click()

    const narrowed = expected({ theme: theme.id })
    // After the filter the list starts again with one page, so at most 20 names can be waited for;
    // a total of 7 waits for 7.
    await waitForFirstRows(page, narrowed.names.slice(0, Math.min(20, narrowed.total)))
    assert.equal(bodies.at(-1)!.get('theme'), theme.id)
    // Once the layer is confirmed, a category without a choice is no longer sent, whereas the
    // first search sent it empty.
    assert.equal(bodies.at(-1)!.has('brand'), false)
    assert.equal(bodies.at(-1)!.get('page'), '0')
    // Guards the test itself: a theme that every hotel has would leave the list as it was and
    // prove nothing.
    assert.ok(narrowed.total < expected().total)
    // Detached, not just hidden: the closed layer must be gone from the document within a second.
    await layer.waitFor({ state: 'detached', timeout: 1000 })
    assert.match((await tab(page, 'category').getAttribute('class')) ?? '', /hotel-list__tab--chosen/)
    assert.deepEqual(await scrollToEnd(page, '更换筛选条件试试'), narrowed.names)

    // Back home and in again: the lists are fetched anew, the request keeps the theme, and the
    // layer shows it as chosen.
    await page.locator('.hotel-list__back').click()
    // Leaving and returning stay within one page load, so this shows that the choice outlives the
    // list screen, not that it survives a reload.
    await page.waitForURL(/#\/home$/)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('.hotel-row').first().waitFor()
    assert.equal(bodies.at(-1)!.get('theme'), theme.id)
    await tab(page, 'category').click()
    await layer.getByText('主题', { exact: true }).click()
    assert.equal(await layer.getByRole('button', { name: theme.name }).getAttribute('aria-pressed'), 'true')
    await close()
  })

  test('the area layer narrows to a subway station and titles its tab', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)

    await tab(page, 'region').click()
    const layer = page.locator('[data-layer="region"]')
    await layer.getByText('地铁站', { exact: true }).click()
    const line = gzFilters.subway[0]!
    // The fifth station of the first line, so that line must have at least five. Role names match
    // by part as well, so its name must not be contained in that of another option on show.
    const station = line.stations[4]!
    // The first line's stations show at once.
    await layer.getByRole('option', { name: line.stations[0]!.name }).waitFor()
    await layer.getByRole('option', { name: station.name }).click()
    await page.waitForTimeout(250)
    await shot(page, 'layer-region')
    await layer.getByRole('button', { name: '确定' }).click()

    const narrowed = expected({ station: station.id })
    await waitForFirstRows(page, narrowed.names.slice(0, Math.min(20, narrowed.total)))
    // A total of 0 would make the wait above succeed at once with no names, so the sample must
    // give at least one hotel here.
    assert.ok(narrowed.total > 0 && narrowed.total < expected().total)
    const last = bodies.at(-1)!
    assert.equal(last.get('station'), station.id)
    // The station goes out alone: not even the line it was chosen from is sent with it.
    for (const field of ['district', 'business', 'location', 'distance', 'line'])
      assert.equal(last.has(field), false, field)
    assert.equal((await tab(page, 'region').innerText()).trim(), station.name)
    assert.match((await tab(page, 'region').getAttribute('class')) ?? '', /hotel-list__tab--chosen/)
    assert.deepEqual(await rowNames(page), narrowed.names.slice(0, 20))
    await close()
  })

  test('a city change drops the other city’s district: the search, the tab and the rows follow', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)
    await tab(page, 'region').click()
    const layer = page.locator('[data-layer="region"]')
    await layer.getByText('行政区', { exact: true }).click()
    await layer.getByRole('option', { name: '越秀区' }).click()
    await layer.getByRole('button', { name: '确定' }).click()
    // The tab takes the district's name once the choice is applied, which makes it the sign to
    // wait for.
    await page.waitForFunction(() =>
      document.querySelector('[data-tab="region"]')?.textContent?.includes('越秀区'),
    )
    assert.equal(bodies.at(-1)!.get('district'), '440104')

    await page.getByRole('button', { name: '返回' }).first().click()
    await page.waitForURL(/#\/home$/)
    await page.locator('.home__city').click()
    await page.locator('.city-search__chip', { hasText: '深圳市' }).click()
    await page.locator('.home__city-name').getByText('深圳市').waitFor()
    await page.getByRole('button', { name: '查找' }).click()
    await page.waitForURL(/#\/hotellist$/)
    // The expected rows are searched for the new city without any district, so a district carried
    // over would give other rows.
    const shenzhen = searchHotels(data, { gbcode: '440300', page: 0, pageSize: 20 }).list.map(
      (row) => row.hotel_name,
    )
    assert.ok(shenzhen.length > 0)
    await waitForFirstRows(page, shenzhen.slice(0, 5))
    // Lets late requests go out first, so that `at(-1)` is the last search made and not one that
    // another is about to follow.
    await page.waitForLoadState('networkidle')
    const last = bodies.at(-1)!
    assert.equal(last.get('gbcode'), '440300')
    // Absent or empty are both accepted, since either way no district narrows the search.
    assert.ok(!last.get('district'), `district=${last.get('district')}`)
    assert.equal((await tab(page, 'region').innerText()).trim(), '区域位置')
    await close()
  })

  test('the star and price layer narrows to five stars and titles its tab', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)

    await tab(page, 'priceStar').click()
    const layer = page.locator('[data-layer="priceStar"]')
    await layer.getByRole('button', { name: '五星/豪华' }).click()
    await page.waitForTimeout(250)
    await shot(page, 'layer-star-price')
    await layer.getByRole('button', { name: '确定' }).click()

    const narrowed = expected({ star_level: '5' })
    await waitForFirstRows(page, narrowed.names.slice(0, Math.min(20, narrowed.total)))
    const last = bodies.at(-1)!
    // The layer sends its three fields together, so the price limits nobody chose go out empty;
    // before the layer was used they were not sent at all.
    assert.deepEqual([last.get('star_level'), last.get('low_price'), last.get('high_price')], ['5', '', ''])
    assert.equal((await tab(page, 'priceStar').innerText()).trim(), '五星/豪华')
    assert.deepEqual(await scrollToEnd(page, '更换筛选条件试试'), narrowed.names)
    await close()
  })

  test('sort by price ascending reorders the list and titles the tab', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await openListFromHome(page)

    await tab(page, 'sort').click()
    const layer = page.locator('[data-layer="sort"]')
    await layer.getByText('智能排序').waitFor()
    await page.waitForTimeout(250)
    await shot(page, 'layer-sort')
    // Tapping a sort order applies it at once; unlike the other layers there is no 确定 to press.
    await layer.getByText('价格 低-高').click()

    const sorted = expected({ sort: 'price_asc' })
    await waitForFirstRows(page, sorted.names.slice(0, 20))
    assert.equal(bodies.at(-1)!.get('sort'), 'price_asc')
    assert.equal((await tab(page, 'sort').innerText()).trim(), '价格 低-高')
    const prices = await page.locator('.hotel-row__amount').allTextContents()
    // The copy matters: `sort` reorders in place, so sorting the same array would compare it with
    // itself.
    assert.deepEqual(
      prices.map(Number),
      [...prices.map(Number)].sort((a, b) => a - b),
    )
    await close()
  })

  test('a failed page closes the indicator and offers a retry that loads it', async () => {
    const { page, close } = await openPage()
    // Set before the list is opened, and not limited to a number of requests, so the search keeps
    // failing until the faults are cleared.
    await server.faults({ status: { '/api/search/hotel_list': 503 } })
    await page.goto(`${server.url}/#/hotellist`)
    const retry = page.getByText('加载失败，点击重试')
    await retry.waitFor()
    // Closed at once (allowing for its fade), not a second after as for a page that arrived.
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 600 })
    await shot(page, 'failed-page')

    // Clears the fault before the tap, as the retry would otherwise meet the same 503.
    await server.faults({})
    await retry.click()
    await waitForFirstRows(page, expected().names.slice(0, 20))
    assert.equal(await retry.count(), 0)
    await close()
  })
})

describe('special offers', () => {
  test('opens from the home screen, pages to the end and shows full hotels as "满房"', async () => {
    const { page, close } = await openPage()
    const bodies = recordSearches(page)
    await page.goto(`${server.url}/#/home`)
    await page.locator('.home__nav-item', { hasText: '特惠酒店' }).click()
    await page.waitForURL(/#\/discount$/)
    await page.locator('.hotel-row').first().waitFor()

    const offers = expected({ promotion: '1' })
    await page.waitForTimeout(300)
    await shot(page, 'discount')
    assert.equal(bodies[0]!.get('promotion'), '1')
    assert.equal(bodies[0]!.get('page'), '0')
    // Neither field is sent, not even empty, unlike the hotel list, whose first search carries an
    // empty `brand`.
    assert.equal(bodies[0]!.has('sort'), false)
    assert.equal(bodies[0]!.has('brand'), false)

    const names = await scrollToEnd(page, '没有更多了~')
    assert.deepEqual(names, offers.names)
    // One request per page and none after the last: a total of 45 allows exactly three.
    assert.equal(bodies.length, Math.ceil(offers.total / 20))
    // In the sample a price of 0 on an offer stands for a full hotel. Its row must say so and must
    // not present the 0 as a price to start from.
    const full = data.hotels.filter((hotel) => hotel.city_id === GZ && hotel.promotion && hotel.price === 0)
    for (const hotel of full) {
      const row = page.locator('.hotel-row', { hasText: hotel.hotel_name })
      assert.match(await row.innerText(), /满房/)
      assert.doesNotMatch(await row.innerText(), /￥0起/)
    }
    await page.getByText('返回').click()
    await page.waitForURL(/#\/home$/)
    await close()
  })
})

describe('one loading indicator', () => {
  test('the special offers and the reviews show one spinner while a page is out, not two', async () => {
    // The delay keeps each first page out for 1.5 s, long enough to count the spinners while the
    // load is still running.
    await server.faults({
      rules: [
        { path: '/api/search/hotel_list', fault: 'delay', delayMs: 1500 },
        { path: '/api/mini/hotel/comment/*', fault: 'delay', delayMs: 1500 },
      ],
    })
    const { page, close } = await openPage()
    for (const path of ['/discount', '/hotel/comment?hotel_id=30001&score=4.6']) {
      // The two addresses differ only behind the `#`; the blank page makes the second one a fresh
      // load with its own first request.
      await page.goto('about:blank')
      await page.goto(`${server.url}/#${path}`)
      await page.locator('.van-toast .van-loading').waitFor()
      const spinners = await page
        .locator('.van-loading')
        .evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).offsetParent !== null).length)
      assert.equal(spinners, 1, path)
    }
    await close()
  })
})
