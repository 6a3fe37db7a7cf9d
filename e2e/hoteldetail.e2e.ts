import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createSampleData } from '../mock-server/data/index.ts'
import { MANY_REVIEWS_HOTEL } from '../mock-server/data/hotels.ts'
import { openPage, SHOT_DIR, useStandIn } from './harness.ts'
import { signIn } from './faultKit.ts'

/** A hotel with rooms of nine and ten plans, and one whose first room has exactly six. */
const MANY_PLANS = '30002'
const SIX_PLANS = '30003'
/**
 * The hotel for tests that do not depend on plan counts. The sub-screen test also needs it to have
 * photos in six groups, a review with a reply, no more reviews than fit one page, and a position
 * on the map.
 */
const OTHER = '30001'

const server = useStandIn()
/**
 * Built in this process, apart from the server's own data, so comparisons with the screen hold
 * only while `createSampleData` gives the same hotels on each call.
 */
const sample = createSampleData()
/**
 * The id must be in the sample: for an unknown one `find` gives undefined and reading `hotel_name`
 * throws.
 */
const nameOf = (hotelId: string) => sample.hotels.find((hotel) => hotel.hotel_id === hotelId)!.hotel_name

/** A screenshot once the loading indicator and popups have finished their transitions. */
async function shot(page: Page, name: string) {
  // Waiting for hidden also succeeds when there is no toast. A timeout is swallowed, so a toast
  // that stays costs time and shows in the picture but does not fail the test.
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden' })
    .catch(() => {})
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOT_DIR, `hoteldetail-${name}.png`) })
}

/**
 * The id goes in as it stands, so a caller that wants a slash in it passes `%2F`, and `extra` has
 * to begin with `&`. Everything after the `#` stays in the browser and is not part of the page
 * request.
 */
function detailUrl(hotelId: string, extra = '') {
  return `${server.url}/#/hotel/hoteldetail?hotel_id=${hotelId}${extra}`
}

/** Opens the detail as a fresh page load and waits for its hotel and rooms. */
async function openDetail(page: Page, hotelId: string, extra = '') {
  // Two addresses that differ only behind the `#` are the same document to the browser, so a
  // direct `goto` from one hotel to another would not reload. The blank page in between forces a
  // fresh load.
  await page.goto('about:blank')
  await page.goto(detailUrl(hotelId, extra))
  // The name element may be there while still empty, so the filter asks for a character that is no
  // space. The rooms come from a request of their own and are waited for separately.
  await page.locator('.hotel-detail__name').filter({ hasText: /\S/ }).waitFor()
  await page.locator('.hotel-detail__room').first().waitFor()
}

/**
 * Runs inside the page, so the page must be on the app's origin at that moment. A key never
 * written reads as null and gives an empty list.
 */
function history(page: Page) {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('hotel_history_list') ?? '[]') as { hotel_id: string }[],
  )
}

/**
 * Asked from the test process, not through the page: it tells what the server recorded, where the
 * screen tells only what the app believes.
 */
async function stats() {
  return (await (await fetch(`${server.url}/__stand-in/hotel-stats`)).json()) as {
    views: { share_id: string; from_way: number }[]
    favourites: Record<string, string[]>
  }
}

describe('hotel detail', () => {
  test('from the hotel list a hotel opens with its rooms, and is recorded once, newest first', async () => {
    const { page, close, errors } = await openPage()
    await page.goto(`${server.url}/#/hotellist`)
    const first = page.locator('.hotel-row').first()
    await first.waitFor()
    const name = (await first.locator('.hotel-row__name').textContent())!.trim()
    await first.click()
    await page.waitForURL(/#\/hotel\/hoteldetail\?hotel_id=/)
    await page.locator('.hotel-detail__name', { hasText: name }).waitFor()
    await page.locator('.hotel-detail__room').first().waitFor()
    // `URL` counts everything after `#` as the fragment, which leaves `searchParams` empty.
    // Dropping `#/` turns `/#/hotel/hoteldetail?hotel_id=30001` into
    // `/hotel/hoteldetail?hotel_id=30001`, whose query can be read.
    const firstId = new URL(page.url().replace('#/', '')).searchParams.get('hotel_id')!

    // The second hotel must differ from the first, whichever hotel heads the list; otherwise the
    // history would hold one entry, not two.
    await openDetail(page, OTHER === firstId ? MANY_PLANS : OTHER)
    await openDetail(page, firstId)
    const ids = (await history(page)).map((entry) => entry.hotel_id)
    // Three openings, A, B and A again, leave two entries with A in front: a repeated visit moves
    // the hotel up and adds no second entry. The history is in localStorage, so it outlives the
    // fresh loads in between.
    assert.equal(ids.length, 2)
    assert.equal(ids[0], firstId)
    // Sorted, so the order of the keys does not matter, while a missing or an additional field
    // fails.
    assert.deepEqual(Object.keys((await history(page))[0]!).sort(), [
      'address',
      'cover_image',
      'hotel_id',
      'hotel_name',
      'is_listing',
      'score',
      'star_level',
    ])
    assert.deepEqual(errors, [])
    await close()
  })

  test('a room opens its plans; "查看剩余...个价格" only above six plans', async () => {
    const { page, close, errors } = await openPage()
    await openDetail(page, MANY_PLANS)
    const room = page.locator('.hotel-detail__room').first()
    await room.locator('.hotel-detail__room-price').click()
    // This room has nine plans: six show at first and the button counts the other 9 - 6 = 3.
    // `count()` reads once without waiting, so the plans must be drawn by the time the click
    // returns.
    assert.equal(await room.locator('.hotel-detail__plan').count(), 6)
    const more = room.locator('.hotel-detail__more-plans')
    assert.equal((await more.textContent())!.trim(), '查看剩余3个价格')
    await shot(page, 'detail-top')
    await room.scrollIntoViewIfNeeded()
    await page.evaluate(() => window.scrollBy(0, 200))
    await shot(page, 'detail-room-open')
    await more.click()
    assert.equal(await room.locator('.hotel-detail__plan').count(), 9)
    assert.equal(await room.locator('.hotel-detail__more-plans').count(), 0)

    // Opening another room closes this one.
    await page.locator('.hotel-detail__room').nth(1).locator('.hotel-detail__room-price').click()
    assert.equal(await room.locator('.hotel-detail__plan').count(), 0)

    await openDetail(page, SIX_PLANS)
    const six = page.locator('.hotel-detail__room').filter({ has: page.locator('.hotel-detail__room-name') })
    let found = false
    // Opens the rooms one after the other until one shows six plans. A room with more than six
    // shows six as well, and the button is what tells them apart, so the first room to stop the
    // loop must have exactly six.
    for (let i = 0; i < (await six.count()); i++) {
      await six.nth(i).locator('.hotel-detail__room-price').click()
      const count = await six.nth(i).locator('.hotel-detail__plan').count()
      if (count === 6) {
        assert.equal(await six.nth(i).locator('.hotel-detail__more-plans').count(), 0)
        found = true
        break
      }
    }
    // Without this the test would pass when no room showed six plans and the check in the loop
    // never ran.
    assert.ok(found, 'a room with exactly six plans')
    assert.deepEqual(errors, [])
    await close()
  })

  test('a plan row opens its popup; a visitor who books is sent to sign in', async () => {
    const { page, close } = await openPage()
    await openDetail(page, MANY_PLANS)
    // `openDetail` has already waited for the hotel and its rooms, so a count of zero means the
    // mark is not offered to a visitor, not that the screen is still loading.
    assert.equal(await page.locator('.hotel-detail__favorite').count(), 0)
    await page.locator('.hotel-detail__room-price').first().click()
    await page.locator('.hotel-detail__plan-minor').first().click()
    await page.locator('.plan-popup').getByText('预订须知').waitFor()
    await shot(page, 'detail-plan-popup')
    // The licence opens from within the plan popup and closes with its own button. The popup must
    // survive that, since the booking button inside it is pressed next.
    await page.locator('.plan-popup').getByText('查看营业执照').click()
    await page.locator('.hotel-detail__licence img').waitFor()
    await page.locator('.hotel-detail__licence button').click()
    await page.locator('.plan-popup__book').click()
    await page.waitForURL(/#\/login\?redirect=/)
    // The redirect is a whole path with a query of its own. It has to be encoded in the login
    // address, or its `&` signs would end the value early; `searchParams` gives it back decoded.
    const redirect = new URL(page.url().replace('#/', '')).searchParams.get('redirect')!
    assert.match(redirect, /^\/hotel\/orderinfo\?/)
    assert.match(redirect, /hotel_id=30002/)
    await close()
  })

  test('a signed-in traveller marks the hotel and books with the BookingRequest in the query', async () => {
    const { page, close, errors } = await openPage()
    await signIn(page, server)
    // Within the same page load: a reload starts the store signed out, as every reload does.
    await page.goto(detailUrl(MANY_PLANS))
    // `openDetail` does not fit here, because its stop at the blank page would cause the reload
    // that loses the sign-in.
    await page.locator('.hotel-detail__room').first().waitFor()
    const mark = page.locator('.hotel-detail__favorite')
    await mark.waitFor()
    assert.equal(await mark.getAttribute('aria-label'), '收藏')
    await mark.click()
    await page.getByText('收藏成功').waitFor()
    await page.locator('.hotel-detail__favorite.is-on').waitFor()
    // The mark could change on the screen alone, so the server's list for this traveller is
    // compared too, after the toast has confirmed the change.
    assert.deepEqual((await stats()).favourites['10001'], [MANY_PLANS])
    await page.locator('.hotel-detail__favorite').click()
    await page.getByText('已取消收藏').waitFor()
    await page.locator('.hotel-detail__favorite:not(.is-on)').waitFor()
    // Taking the mark back must leave an empty list under the traveller's id; a missing entry
    // would be undefined and fail the comparison.
    assert.deepEqual((await stats()).favourites['10001'], [])

    const stay = (await page.locator('.hotel-detail__dates').textContent()) ?? ''
    // The check-in date shows as month, day and weekday, as in `入住 05-01 周三`.
    assert.match(stay, /入住\s*\d{2}-\d{2}\s*周./)
    await page.locator('.hotel-detail__room-price').first().click()
    await page.locator('.hotel-detail__book').first().click()
    await page.waitForURL(/#\/hotel\/orderinfo\?/)
    const query = Object.fromEntries(new URL(page.url().replace('#/', '')).searchParams)
    // The order screen gets the booking through the address, so the exact set of names is fixed
    // here. A field added or dropped in the detail fails this check.
    assert.deepEqual(Object.keys(query).sort(), [
      'arrival_date',
      'departure_date',
      'hotel_code',
      'hotel_id',
      'needIdentityCard',
      'number_of_rooms',
      'product_id',
      'room_code',
      'room_id',
      'source',
      'source_id',
    ])
    assert.equal(query.hotel_id, MANY_PLANS)
    assert.equal(query.number_of_rooms, '1')
    assert.match(query.arrival_date!, /^\d{4}-\d{2}-\d{2}$/)
    // A query carries text only, so the flag must arrive as the word true or false; `undefined` or
    // an empty value fails.
    assert.match(query.needIdentityCard!, /^(true|false)$/)
    // The walk ends on arrival at the order screen, so error lines that mention orderinfo or
    // booking are left out. Any other error still fails.
    assert.deepEqual(
      errors.filter((error) => !/orderinfo|booking/i.test(error)),
      [],
    )
    await close()
  })

  test('a hotel changed in the address shows the new hotel and its rooms', async () => {
    const { page, close } = await openPage()
    await openDetail(page, OTHER)
    const firstRooms = await page.locator('.hotel-detail__room-name').allTextContents()
    // Setting the hash changes the route without a reload, so the detail itself has to notice the
    // new id and load again.
    await page.evaluate((id) => (location.hash = `#/hotel/hoteldetail?hotel_id=${id}`), MANY_PLANS)
    await page.locator('.hotel-detail__name', { hasText: nameOf(MANY_PLANS) }).waitFor()
    await page.locator('.hotel-detail__room').first().waitFor()
    assert.notDeepEqual(await page.locator('.hotel-detail__room-name').allTextContents(), firstRooms)
    const asked = (await server.requests()).filter(
      (request) => request.path === `/api/mini/hotel/detail/${MANY_PLANS}`,
    )
    // One request for the new hotel means the change does not start two loads. The count needs a
    // log that starts afresh for each test, as earlier tests load the same hotel.
    assert.equal(asked.length, 1)
    await close()
  })

  test('a shared link counts the visit; a path value that is no id is never sent', async () => {
    const { page, close } = await openPage()
    await openDetail(page, OTHER, '&user_id=12345')
    // Spreading the recorded view over the expected one accepts its other fields as they are and
    // fixes `share_id` and `from_way`. The array also demands exactly one view; with none recorded
    // the comparison fails.
    assert.deepEqual((await stats()).views, [{ ...(await stats()).views[0], share_id: '12345', from_way: 2 }])
    // Decoded, the id is `../../user/info`. Placed behind `/api/mini/hotel/detail/` it would climb
    // to `/api/mini/user/info`, a different endpoint.
    await page.goto(detailUrl('..%2F..%2Fuser%2Finfo'))
    await page.getByText('Ooops! 页面走丢了~~~').waitFor()
    const asked = (await server.requests()).map((request) => request.path)
    // Looks for the raw dots, for the encoded slash, and for the resolved path, because a browser
    // resolves `..` in a path before it sends the request.
    assert.ok(
      !asked.some((path) => path.includes('..') || path.includes('%2F') || path.includes('user/info')),
      asked.join(),
    )
    await close()
  })
})

describe('hotel without rooms', () => {
  test('says so, and the loading indicator closes', async () => {
    await server.faults({ hotel: { noRooms: [OTHER] } })
    const { page, close } = await openPage()
    await page.goto(detailUrl(OTHER))
    await page.getByText('抱歉，没找到该酒店的房型').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    assert.equal(await page.locator('.hotel-detail__room').count(), 0)
    await close()
  })

  test('a failed room load closes the loading indicator and offers a retry that shows the rooms', async () => {
    // With `times: 1` the rule is used up by the first room request, so the retry meets a working
    // server. The hotel has a request of its own, so its name still appears.
    await server.faults({ rules: [{ path: '/api/mini/hotel/products', fault: 'status', times: 1 }] })
    const { page, close } = await openPage()
    await page.goto(detailUrl(OTHER))
    await page.locator('.hotel-detail__name').filter({ hasText: /\S/ }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    assert.equal(await page.locator('.hotel-detail__room').count(), 0)
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.hotel-detail__room').first().waitFor()
    await close()
  })
})

describe('hotel that does not load', () => {
  test('a failed hotel load offers "加载失败，点击重试" in place of empty texts, and recovers when tapped', async () => {
    await server.faults({ rules: [{ path: `/api/mini/hotel/detail/${OTHER}`, fault: 'status', times: 1 }] })
    const { page, close } = await openPage()
    await page.goto(detailUrl(OTHER))
    const retry = page.getByText('加载失败，点击重试')
    await retry.waitFor()
    // The score and the address must be absent from the page, not present with nothing in them.
    assert.equal(await page.locator('.hotel-detail__score').count(), 0)
    assert.equal(await page.locator('.hotel-detail__address').count(), 0)
    await shot(page, 'hotel-failed')
    await retry.click()
    await page.locator('.hotel-detail__name', { hasText: nameOf(OTHER) }).waitFor()
    // A digit directly before `分` is required, as in `4.6分`, so the unit without a score does not
    // pass.
    await page.locator('.hotel-detail__score', { hasText: /\d分/ }).waitFor()
    assert.equal(await retry.count(), 0)
    await close()
  })

  test('an unknown hotel offers the retry; an id that is no id shows the not-found message', async () => {
    const { page, close } = await openPage()
    await page.goto(detailUrl('99999999'))
    // The message may stand on the screen more than once, and waiting on a locator with several
    // matches throws, hence `first()`.
    await page.getByText('加载失败，点击重试').first().waitFor()
    // Decoded this is `30001/..`: it begins with a real id, so it is refused only if the whole
    // value is checked and not just its start.
    await page.goto(detailUrl('30001%2F..'))
    await page.getByText('Ooops! 页面走丢了~~~').waitFor()
    await shot(page, 'hotel-no-id')
    await close()
  })
})

describe('hotel sub-screens', () => {
  test('information, photos, reviews and map open from the detail and show the stand-in data', async () => {
    const { page, close, errors } = await openPage()
    await openDetail(page, OTHER)

    await page.locator('.hotel-detail__facilities').click()
    await page.waitForURL(/#\/hotel\/hotelMoreInfo\?hotel_id=30001/)
    await page.getByText('酒店设施').waitFor()
    await page.locator('.hotel-info__intro p').first().waitFor()
    assert.match(
      (await page.locator('.hotel-info').textContent())!,
      /入住时间：\d+点以后，离店时间：\d+点以前/,
    )
    await shot(page, 'info')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shot(page, 'info-bottom')
    // Each sub-screen is left by its own back link, since the next one is opened from the detail
    // again.
    await page.getByText('返回').click()

    await page.locator('.hotel-detail__album').click()
    await page.waitForURL(/#\/hotel\/hotelphoto\?hotel_id=30001/)
    const tabs = page.locator('.hotel-photo__tab')
    await tabs.first().waitFor()
    assert.deepEqual(await tabs.allTextContents().then((t) => t.map((s) => s.trim())), [
      '外观',
      '前台',
      '客房',
      '餐厅',
      '休闲',
      '会议室',
    ])
    await page.locator('.hotel-photo__item').first().waitFor()
    // The third tab, 客房 in the order just checked; the wait that follows proves the tap moved the
    // active mark.
    await tabs.nth(2).click()
    await page.locator('.hotel-photo__tab.is-active', { hasText: '客房' }).waitFor()
    await shot(page, 'photos')
    await page.locator('.hotel-photo__picture').first().click()
    await page.locator('.picture-preview__img').waitFor()
    await page.locator('.picture-preview__img').click()
    await page.locator('.picture-preview__img').waitFor({ state: 'hidden' })
    await page.getByText('返回').click()

    // The server log serves for counting calls by path; this listener keeps the full addresses, so
    // their queries can be compared. It must be in place before the reviews are opened.
    const reviewAddresses: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/mini/hotel/comment/')) reviewAddresses.push(request.url())
    })
    await page.locator('.hotel-detail__review').click()
    await page.waitForURL(/#\/hotel\/comment\?hotel_id=30001&score=/)
    await page.locator('.hotel-review__item').first().waitFor()
    await page.getByText('没有更多了~').waitFor()
    await page.locator('.hotel-review__head').getByText('分').waitFor()
    await shot(page, 'reviews-top')
    const reviewCalls = (await server.requests()).filter(
      (request) => request.path === '/api/mini/hotel/comment/30001',
    )
    // The log also covers the detail opened before, so a single call means the detail asks nothing
    // from this path and the short list is not asked for twice.
    assert.equal(reviewCalls.length, 1)
    assert.deepEqual(
      reviewAddresses.map((address) => Object.fromEntries(new URL(address).searchParams)),
      [{ page: '0', pageSize: '20' }],
    )
    const toggle = page.locator('.hotel-review__reply-toggle').first()
    await toggle.click()
    await page.locator('.hotel-review__reply').first().waitFor()
    await shot(page, 'reviews')
    await page.getByText('返回').click()

    await page.locator('.hotel-detail__address').click()
    await page.waitForURL(/#\/hoteldetail\/map\?/)
    const marker = page.locator('.sm-marker')
    await marker.waitFor()
    assert.equal(await marker.getAttribute('data-animation'), 'bounce')
    assert.equal(await page.locator('.sm-info').count(), 0)
    assert.match((await page.locator('.sm-scale').textContent())!, /缩放 16/)
    // The marker keeps bouncing, so a click at its place of a moment ago may land on the map:
    // the click goes to the marker itself.
    await marker.dispatchEvent('click')
    const name = (await page.locator('.hotel-map__info-name').textContent())!
    assert.ok(name.length > 0)
    await shot(page, 'map')

    // A reload shows the same place.
    await page.reload()
    // After the reload nothing is left in the page's memory, so the same name can only come from
    // what the address or the browser's storage kept.
    await page.locator('.sm-marker').waitFor()
    await page.locator('.sm-marker').dispatchEvent('click')
    assert.equal(await page.locator('.hotel-map__info-name').textContent(), name)
    assert.deepEqual(errors, [])
    await close()
  })

  test('the map without a position shows a message and no marker', async () => {
    const { page, close } = await openPage()
    // One unreadable coordinate is enough: `lng` is no number while `lat` is valid, and no marker
    // may appear at a half-known place.
    await page.goto(
      `${server.url}/#/hoteldetail/map?hotel_name=${encodeURIComponent('某酒店')}&lng=abc&lat=23.1`,
    )
    await page.getByText('暂无该酒店的位置信息').waitFor()
    assert.equal(await page.locator('.sm-marker').count(), 0)
    await shot(page, 'map-no-position')
    await close()
  })

  test('reviews of more than one page: each page asked once, in order, to the end line', async () => {
    const hotel = sample.hotels.find((entry) => entry.hotel_id === MANY_REVIEWS_HOTEL)!
    // At 20 reviews a page, 41 to 60 reviews make three pages, which is what the list of pages
    // asked for below expects. A sample with 61 would need a fourth.
    assert.ok(hotel.reviews.length > 40)
    const { page, close } = await openPage()
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(`/api/mini/hotel/comment/${MANY_REVIEWS_HOTEL}`)) {
        // A request without a page number is kept as an empty text, so it shows up in the
        // comparison instead of going unnoticed.
        asked.push(new URL(request.url()).searchParams.get('page') ?? '')
      }
    })
    await page.goto(`${server.url}/#/hotel/comment?hotel_id=${MANY_REVIEWS_HOTEL}&score=${hotel.score}`)
    await page.locator('.hotel-review__item').first().waitFor()
    const end = page.getByText('没有更多了~')
    // Bounded at 40 rounds of 300 ms, so a list that never reaches its end fails at the wait below
    // instead of looping forever.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
    }
    await end.waitFor()
    assert.equal(await page.locator('.hotel-review__item').count(), hotel.reviews.length)
    assert.deepEqual(asked, ['0', '1', '2'])
    // The second page follows the first: no review twice, none left out.
    const contents = await page
      .locator('.hotel-review__item')
      .evaluateAll((items) => items.map((item) => item.textContent))
    // A set drops equal texts, so a repeated review makes it smaller than the list. This needs
    // sample reviews whose texts all differ.
    assert.equal(new Set(contents).size, contents.length)
    await close()
  })

  test("the detail's review quote is a review the review screen shows, also for a hotel with few", async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    // 30026 had no review at all; 30001 has several.
    for (const hotelId of ['30026', '30001']) {
      // The `quote` part stands before the `#` and differs per hotel, so the second round is a
      // full page load and not just a change of route.
      await page.goto(`${server.url}/?quote=${hotelId}#/hotel/hoteldetail?hotel_id=${hotelId}`)
      const quote = page.locator('.hotel-detail__quote')
      await quote.waitFor()
      // The curly quotation marks are removed because the words are then searched for in the text
      // of the review items.
      const words = ((await quote.textContent()) ?? '').replace(/[“”]/g, '')
      await page.locator('.hotel-detail__review').click()
      await page.locator('.hotel-review__item').first().waitFor()
      const end = page.getByText('没有更多了~')
      // The quoted review may be on a later page, so the list is loaded to its end before the
      // search.
      for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await page.waitForTimeout(300)
      }
      assert.ok((await page.locator('.hotel-review__item', { hasText: words }).count()) > 0, hotelId)
    }
    await close()
  })

  test('a hotel without reviews shows the empty texts and no end line', async () => {
    const { page, close } = await openPage()
    // Every sample hotel has a review (the detail quotes one), so the server's empty page is staged.
    const empty = JSON.stringify({ code: 0, data: { total: 0, data: [] }, msg: '' })
    // Despite the fault's name the body is valid JSON with code 0 and a total of 0, so the screen
    // meets an ordinary empty answer and not an error.
    await server.faults({
      rules: [{ path: '/api/mini/hotel/comment/30026', fault: 'not-json', body: empty }],
    })
    await page.goto(`${server.url}/#/hotel/comment?hotel_id=30026&score=4.5`)
    await page.getByText('暂时没有相关点评内容').waitFor()
    await page.getByText('更多详情内容请至澜朵朵旅行官网查询').waitFor()
    assert.equal(await page.getByText('没有更多了~').count(), 0)
    // The head stays away although the address carries a score of 4.5.
    assert.equal(await page.locator('.hotel-review__head').count(), 0)
    await shot(page, 'reviews-empty')
    await close()
  })
})
